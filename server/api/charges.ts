/**
 * The life of an approved card charge, as a processor keeps it: an authorization held on the card
 * that only its purchase captures, released unused once its hold lapses.
 */
import type { Db } from '../db';
import { addMinutes, localDateTime, parseLocal } from '../db/time';
import { ApiError, badRequest, conflict } from './http';
import { addActivity, formatPesos } from './records';

export const DEFAULT_HOLD_MINUTES = 15;
/** Card authorizations do not outlive a week. */
export const MAX_HOLD_MINUTES = 7 * 24 * 60;

/** The payment record a purchase carries after a card charge. */
export interface PaymentRecord {
  transactionCode?: string;
  authorizationCode?: string;
  response?: string;
  creditCard?: string;
  date?: string;
  serviceCharge?: number;
  cardHolder?: string;
  cardBrand?: { id?: string; description?: string };
  idPlan?: string | number;
  amount?: number;
}

/** What a purchase pays for, as kept with the charge that paid it: "reservation:<id>" and so on. */
export type PurchaseKind = 'reservation' | 'plan' | 'giftcard';

interface ChargeRow {
  rrn: string;
  username: string;
  amount_cents: number;
  card_short: string;
  used_for: string | null;
  hold_until: string;
  released_at: string | null;
}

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
  db.prepare(
    `INSERT INTO payments (rrn, username, amount_cents, authorization_code, response_code, card_short, date_time,
       created, hold_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    approval.rrn,
    username,
    cents,
    approval.authorizationCode,
    approval.responseCode,
    approval.cardNumberShort,
    approval.dateTime,
    localDateTime(now),
    localDateTime(addMinutes(now, holdMinutes)),
  );
}

/**
 * Releases every hold that has lapsed by `now`, each at the moment it lapsed, and tells its owner
 * in the time line. Returns how many were released.
 */
export function releaseExpiredHolds(db: Db, now: Date): number {
  return db.transaction(() => {
    const lapsed = db
      .prepare(
        `SELECT rrn, username, amount_cents, card_short, hold_until FROM payments
         WHERE used_for IS NULL AND released_at IS NULL AND hold_until <= ? ORDER BY hold_until, rrn`,
      )
      .all(localDateTime(now)) as Pick<
      ChargeRow,
      'rrn' | 'username' | 'amount_cents' | 'card_short' | 'hold_until'
    >[];
    const release = db.prepare('UPDATE payments SET released_at = hold_until WHERE rrn = ?');
    for (const charge of lapsed) {
      release.run(charge.rrn);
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
  db.prepare(
    'UPDATE payments SET hold_until = ? WHERE username = ? AND used_for IS NULL AND released_at IS NULL',
  ).run(localDateTime(now), username);
  return releaseExpiredHolds(db, now);
}

function chargeOf(db: Db, username: string, payment: PaymentRecord | undefined): ChargeRow | undefined {
  if (!payment?.transactionCode) return undefined;
  const row = db
    .prepare(
      `SELECT rrn, username, amount_cents, card_short, used_for, hold_until, released_at FROM payments
       WHERE rrn = ?`,
    )
    .get(payment.transactionCode) as ChargeRow | undefined;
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
  db.prepare('UPDATE payments SET used_for = ?, captured_at = ? WHERE rrn = ?').run(
    `${kind}:${id}`,
    localDateTime(now),
    charge.rrn,
  );
  return charge.card_short;
}

export type ChargeState = 'held' | 'captured' | 'released';

/** Development aid: the user's charges and what became of each, newest first. */
export function chargesOf(db: Db, username: string) {
  const rows = db
    .prepare(
      `SELECT rrn, amount_cents, card_short, used_for, created, hold_until, captured_at, released_at
       FROM payments WHERE username = ? ORDER BY created DESC, rrn`,
    )
    .all(username) as (ChargeRow & { created: string; captured_at: string | null })[];
  return rows.map((row) => ({
    transactionCode: row.rrn,
    amount: row.amount_cents / 100,
    creditCard: row.card_short,
    state: (row.used_for ? 'captured' : row.released_at ? 'released' : 'held') as ChargeState,
    usedFor: row.used_for,
    created: row.created,
    holdUntil: row.hold_until,
    capturedAt: row.captured_at,
    releasedAt: row.released_at,
  }));
}
