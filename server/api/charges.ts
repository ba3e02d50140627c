/**
 * The life of an approved card charge, as a processor keeps it: an authorization held on the card
 * that only its purchase captures, released unused once its hold lapses.
 */
import type { Db } from '../db';
import { addMinutes, localDateTime, parseLocal } from '../db/time';
import { paymentsRepo, type ChargeRow } from '../repos/payments';
import { ApiError, badRequest, conflict } from './http';
import { addActivity, formatPesos } from './records';
import { ident, nullableStr, num, object, record, str, text, type Infer } from './schemas';

export const DEFAULT_HOLD_MINUTES = 15;
/** Card authorizations do not outlive a week. */
export const MAX_HOLD_MINUTES = 7 * 24 * 60;

/** The payment record a purchase carries after a card charge. */
export const paymentRecordSchema = object(
  {
    transactionCode: text(40, 1),
    authorizationCode: text(40),
    response: text(10),
    creditCard: text(40),
    date: text(20),
    serviceCharge: { type: 'number' },
    cardHolder: text(100),
    cardBrand: object({ id: text(2), description: text(50) }),
    idPlan: ident,
    amount: { type: 'number' },
  },
  ['transactionCode'],
);

export type PaymentRecord = Infer<typeof paymentRecordSchema>;

/** What a purchase pays for, as kept with the charge that paid it: "reservation:<id>" and so on. */
export type PurchaseKind = 'reservation' | 'plan' | 'giftcard';

export interface Authorization {
  rrn: string;
  authorizationCode: string;
  responseCode: string;
  cardNumberShort: string;
  dateTime: string;
}

export const MESSAGE_USED = 'Este pago ya fue utilizado en otra compra.';

export const MESSAGE_PURCHASE_FAULT =
  'No se pudo completar la compra en este momento (falla simulada). Intente de nuevo.';

/**
 * Development-only fault injection, per database: the users whose next purchase is to fail after
 * its charge went through, so a client's retry without a second charge can be tried end to end.
 */
const failNextPurchase = new WeakMap<Db, Set<string>>();

export function failNextPurchaseOf(db: Db, username: string): void {
  const users = failNextPurchase.get(db) ?? new Set<string>();
  users.add(username);
  failNextPurchase.set(db, users);
}

const pesos = (cents: number) => formatPesos(cents / 100);

/** Records an approved charge as a hold on the card until `holdMinutes` from now. */
export function holdCharge(
  db: Db,
  username: string,
  cents: number,
  approval: Authorization,
  now: Date,
  holdMinutes: number,
): void {
  paymentsRepo(db).hold({
    rrn: approval.rrn,
    username,
    amountCents: cents,
    authorizationCode: approval.authorizationCode,
    responseCode: approval.responseCode,
    cardShort: approval.cardNumberShort,
    dateTime: approval.dateTime,
    created: localDateTime(now),
    holdUntil: localDateTime(addMinutes(now, holdMinutes)),
  });
}

/**
 * Releases every hold that has lapsed by `now`, each at the moment it lapsed, and tells its owner
 * in the time line. Returns how many were released.
 */
export function releaseExpiredHolds(db: Db, now: Date): number {
  const payments = paymentsRepo(db);
  return db.transaction(() => {
    const lapsed = payments.lapsed(localDateTime(now));
    for (const charge of lapsed) {
      payments.release(charge.rrn);
      addActivity(db, charge.username, parseLocal(charge.hold_until) ?? now, {
        icon: 'ban',
        title: 'Cargo liberado',
        content:
          `${pesos(charge.amount_cents)} autorizados en su tarjeta ${charge.card_short} no se cobraron: ` +
          'la compra no se completó y la autorización fue liberada.',
        highlight: false,
      });
    }
    return lapsed.length;
  })();
}

/** Development aid: lets the user's open holds lapse now, as if their time had passed. */
export function expireHoldsOf(db: Db, username: string, now: Date): number {
  paymentsRepo(db).lapseOpenHoldsOf(username, localDateTime(now));
  return releaseExpiredHolds(db, now);
}

function chargeOf(db: Db, username: string, payment: PaymentRecord | undefined): ChargeRow | undefined {
  if (!payment?.transactionCode) return undefined;
  const row = paymentsRepo(db).byRrn(payment.transactionCode);
  return row?.username === username ? row : undefined;
}

// A status of its own: the client tells "nothing was charged, pay again" from "already used".
function refuseReleased(charge: ChargeRow): never {
  throw new ApiError(
    410,
    `La autorización de ${pesos(charge.amount_cents)} en su tarjeta ${charge.card_short} venció sin usarse ` +
      'y fue liberada: no se le cobró nada. Para completar la compra, pague de nuevo.',
  );
}

/**
 * A purchase retried with a charge that its first try captured answers with that purchase:
 * `same(id, rrn)` gives the earlier purchase's answer when the request asks for that same purchase,
 * or null, and then the charge is refused as used. Null when the charge is not captured yet and the
 * purchase goes on (unknown charges are refused when captured); a released charge is refused here.
 */
export function retriedPurchase<T>(
  db: Db,
  username: string,
  payment: PaymentRecord | undefined,
  kind: PurchaseKind,
  same: (id: string, rrn: string) => T | null,
): T | null {
  const charge = chargeOf(db, username, payment);
  if (!charge) return null;
  if (charge.released_at) refuseReleased(charge);
  if (!charge.used_for) return null;
  const prefix = `${kind}:`;
  const answer = charge.used_for.startsWith(prefix)
    ? same(charge.used_for.slice(prefix.length), charge.rrn)
    : null;
  if (answer === null) throw conflict(MESSAGE_USED);
  return answer;
}

/**
 * Captures the user's held charge for a purchase: it must exist, be neither used nor released, and
 * be for exactly the purchase's total. Returns the card text the charge was made with.
 */
export function capturePayment(
  db: Db,
  username: string,
  payment: PaymentRecord | undefined,
  expectedCents: number,
  kind: PurchaseKind,
  id: string,
  now: Date,
): string {
  if (!payment?.transactionCode) throw badRequest('Falta el pago con tarjeta de esta compra.');
  // The charge stays held, so the same payment record can complete the purchase afterwards.
  if (failNextPurchase.get(db)?.delete(username)) throw new ApiError(503, MESSAGE_PURCHASE_FAULT);
  const charge = chargeOf(db, username, payment);
  if (!charge) throw badRequest('El pago indicado no existe.');
  if (charge.released_at) refuseReleased(charge);
  if (charge.used_for) throw conflict(MESSAGE_USED);
  if (charge.amount_cents !== expectedCents)
    throw badRequest('El monto pagado no corresponde al total de la compra.');
  paymentsRepo(db).capture(charge.rrn, `${kind}:${id}`, localDateTime(now));
  return charge.card_short;
}

export type ChargeState = 'held' | 'captured' | 'released';

export const chargeStateSchema = record({
  transactionCode: str,
  amount: num,
  creditCard: str,
  state: str,
  usedFor: nullableStr,
  created: str,
  holdUntil: str,
  capturedAt: nullableStr,
  releasedAt: nullableStr,
});

/** Development aid: the user's charges and what became of each, newest first. */
export function chargesOf(db: Db, username: string): Infer<typeof chargeStateSchema>[] {
  return paymentsRepo(db)
    .ofUser(username)
    .map((row) => ({
      transactionCode: row.rrn,
      amount: row.amount_cents / 100,
      creditCard: row.card_short,
      state: (row.used_for ? 'captured' : row.released_at ? 'released' : 'held') satisfies ChargeState,
      usedFor: row.used_for,
      created: row.created,
      holdUntil: row.hold_until,
      capturedAt: row.captured_at,
      releasedAt: row.released_at,
    }));
}
