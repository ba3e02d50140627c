import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { localDateTime } from '../db/time';
import { giftcardsRepo } from '../repos/giftcards';
import { mailRepo } from '../repos/mail';
import { capturePayment, paymentRecordSchema, releaseExpiredHolds, retriedPurchase } from './charges';
import { configuration } from './configuration';
import { badRequest, conflict, notFound, tooMany, type Api } from './http';
import { waitText } from './login-throttle';
import { purchaseFields, purchaseOf, registerPurchaseHistory } from './purchase-history';
import {
  addActivity,
  balanceOf,
  billModel,
  billSchema,
  formatPesos,
  issueBill,
  moveBalance,
  round2,
  toCents,
} from './records';
import { num, object, record, str, text } from './schemas';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The most a gift card can be worth, in RD$, without the service charge. */
export const GIFTCARD_MAX_AMOUNT = 50_000;
/** A recipient address: something, an at sign, a domain with a dot; no blanks. */
export const GIFTCARD_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Why a gift card of `amount` for `email` cannot be sent, or null; said before its payment is captured. */
export function giftcardProblem(email: string, amount: number): string | null {
  if (!GIFTCARD_EMAIL.test(email)) return 'El correo del destinatario no es válido.';
  const value = round2(amount);
  if (!(value > 0) || value > GIFTCARD_MAX_AMOUNT) {
    return `El monto del giftcard debe ser mayor que cero y no mayor de ${formatPesos(GIFTCARD_MAX_AMOUNT)}.`;
  }
  return null;
}

/** Codes read out loud or typed from an e-mail: no 0/O or 1/I to confuse. */
function newCode(db: Db): string {
  for (;;) {
    const chars = Array.from(randomBytes(8), (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join('');
    const code = `NLV-${chars.slice(0, 4)}-${chars.slice(4)}`;
    if (!giftcardsRepo(db).codeTaken(code)) return code;
  }
}

export const CODE_REFUSED =
  'El código de Giftcard no es válido, fue cancelado o ya fue usado. Verifique que lo escribió tal como lo recibió.';

/** Codes are kept in capitals with their dashes; what the user typed is matched the same way. */
export const normalizeCode = (typed: string): string => typed.trim().toUpperCase();

const giftcardPurchaseSchema = record({
  name: str,
  description: str,
  price: num,
  serviceCharge: num,
  ...purchaseFields,
});

export function registerGiftcards(api: Api): void {
  const { db } = api;
  const giftcards = giftcardsRepo(db);

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/giftcard',
      auth: 'token',
      body: object(
        {
          email: text(254, 1),
          amount: { type: 'number' },
          payment: paymentRecordSchema,
          createdBy: text(100),
          username: text(100),
        },
        ['email', 'amount', 'payment'],
      ),
      response: billSchema,
    },
    ({ body, user, now }) => {
      releaseExpiredHolds(db, now);
      return db.transaction(() => {
        const earlier = retriedPurchase(db, user, body.payment, 'giftcard', (_code, rrn) => {
          const sent = giftcards.paidWith(rrn, user);
          const same = sent?.email === body.email && sent.amount === round2(body.amount);
          return same ? billModel(db, sent.bill_id) : null;
        });
        if (earlier) return earlier;
        const problem = giftcardProblem(body.email, body.amount);
        if (problem) throw badRequest(problem);
        const amount = round2(body.amount);
        const charge = configuration(db).serviceChargeGiftcard;
        const code = newCode(db);
        const card = capturePayment(db, user, body.payment, toCents(amount + charge), 'giftcard', code, now);
        const billId = issueBill(db, user, now);
        giftcards.insert({
          code,
          amount,
          serviceCharge: charge,
          email: body.email,
          createdBy: user,
          created: localDateTime(now),
          paymentMethod: card,
          paymentRrn: body.payment.transactionCode,
          billId,
        });
        mailRepo(db).send(
          body.email,
          'Le regalaron un Giftcard de Nolva',
          `Recibió un Giftcard de ${formatPesos(amount)}. Actívelo en la app con el código ${code}.`,
          now,
        );
        addActivity(db, user, now, {
          icon: 'gift',
          title: 'Giftcard enviado',
          content: `${formatPesos(amount)} para ${body.email}.`,
          highlight: true,
        });
        return billModel(db, billId);
      })();
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/giftcardactivation',
      auth: 'token',
      body: object({ code: text(40, 1), enabledBy: text(100), username: text(100) }, ['code']),
      // The new plan balance.
      response: num,
    },
    ({ body, user, now, address }) => {
      // Codes are guessed by trying them: each try counts, per account and per address, until one is good.
      const wait = api.giftcardCodes.attempt(user, address, now);
      if (wait > 0) {
        throw tooMany(
          `Demasiados intentos con códigos de Giftcard no válidos. Espere ${waitText(wait)} e intente de nuevo.`,
          wait,
        );
      }
      const balance = db.transaction(() => {
        const card = giftcards.byCode(normalizeCode(body.code));
        if (card && card.enabled_by === user) throw conflict('Usted ya activó este Giftcard.');
        // Unknown, cancelled and used codes get one answer, so a guess does not learn which codes exist.
        // A recipient without an account here leaves only the date.
        if (!card || card.id_status === 3 || card.enabled_by || card.enabled_at) throw notFound(CODE_REFUSED);
        giftcards.activate(card.code, user, localDateTime(now));
        moveBalance(db, user, card.amount);
        addActivity(db, user, now, {
          icon: 'gift',
          title: 'Giftcard activado',
          content: `Se acreditaron ${formatPesos(card.amount)} a su balance.`,
          highlight: true,
        });
        return balanceOf(db, user);
      })();
      api.giftcardCodes.succeeded(user, address);
      return balance;
    },
  );

  registerPurchaseHistory(
    api,
    '/api/nolva/purchasehistorygiftcard',
    giftcardPurchaseSchema,
    (user, limit, offset) =>
      giftcards.history(user, limit, offset).map((row) => ({
        name: 'Giftcard',
        description: `Para ${row.email}`,
        price: row.amount,
        serviceCharge: row.service_charge,
        ...purchaseOf(db, row),
      })),
  );
}
