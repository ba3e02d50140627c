import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { localDateTime } from '../db/time';
import { capturePayment, releaseExpiredHolds, retriedPurchase, type PaymentRecord } from './charges';
import { configuration } from './configuration';
import { badRequest, conflict, notFound, type Api } from './http';
import { paymentRecordSchema } from './payments';
import {
  addActivity,
  balanceOf,
  billModel,
  formatPesos,
  issueBill,
  moveBalance,
  round2,
  toCents,
} from './records';
import { object, queryInt, queryText, text } from './schemas';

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
    if (!db.prepare('SELECT 1 FROM giftcards WHERE code = ?').get(code)) return code;
  }
}

/** Codes are kept in capitals with their dashes; what the user typed is matched the same way. */
export const normalizeCode = (typed: string): string => typed.trim().toUpperCase();

export function registerGiftcards(api: Api): void {
  const { db } = api;

  api.op<{ email: string; amount: number; payment: PaymentRecord }>(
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
    },
    ({ body, user, now }) => {
      releaseExpiredHolds(db, now);
      return db.transaction(() => {
        const earlier = retriedPurchase(db, user, body.payment, 'giftcard', (_code, rrn) => {
          const sent = db
            .prepare('SELECT email, amount, bill_id FROM giftcards WHERE payment_rrn = ? AND created_by = ?')
            .get(rrn, user) as { email: string; amount: number; bill_id: number | null } | undefined;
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
        db.prepare(
          `INSERT INTO giftcards (code, amount, service_charge, email, created_by, created, id_status, payment_method,
             payment_rrn, bill_id) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        ).run(
          code,
          amount,
          charge,
          body.email,
          user,
          localDateTime(now),
          card,
          body.payment.transactionCode,
          billId,
        );
        db.prepare('INSERT INTO mail_outbox (to_address, subject, body, created) VALUES (?, ?, ?, ?)').run(
          body.email,
          'Le regalaron un Giftcard de Nolva',
          `Recibió un Giftcard de ${formatPesos(amount)}. Actívelo en la app con el código ${code}.`,
          now.toISOString(),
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

  api.op<{ code: string }>(
    {
      method: 'POST',
      url: '/api/nolva/giftcardactivation',
      auth: 'token',
      body: object({ code: text(40, 1), enabledBy: text(100), username: text(100) }, ['code']),
    },
    ({ body, user, now }) =>
      db.transaction(() => {
        const card = db
          .prepare('SELECT code, amount, id_status, enabled_by, enabled_at FROM giftcards WHERE code = ?')
          .get(normalizeCode(body.code)) as
          | {
              code: string;
              amount: number;
              id_status: number;
              enabled_by: string | null;
              enabled_at: string | null;
            }
          | undefined;
        if (!card) throw notFound('El código de Giftcard no existe. Verifique que lo escribió bien.');
        if (card.id_status === 3) throw conflict('Este Giftcard fue cancelado y no puede activarse.');
        // A recipient without an account here leaves only the date.
        if (card.enabled_by || card.enabled_at) throw conflict('Este Giftcard ya fue activado.');
        db.prepare('UPDATE giftcards SET enabled_by = ?, enabled_at = ? WHERE code = ?').run(
          user,
          localDateTime(now),
          card.code,
        );
        moveBalance(db, user, card.amount);
        addActivity(db, user, now, {
          icon: 'gift',
          title: 'Giftcard activado',
          content: `Se acreditaron ${formatPesos(card.amount)} a su balance.`,
          highlight: true,
        });
        return balanceOf(db, user);
      })(),
  );

  api.op<unknown, { username: string; page: number; pageSize: number }>(
    {
      method: 'GET',
      url: '/api/nolva/purchasehistorygiftcard',
      auth: 'token',
      query: object({ username: queryText(), page: queryInt(1, 100_000), pageSize: queryInt(1, 50) }, [
        'username',
        'page',
        'pageSize',
      ]),
    },
    ({ query, user }) => {
      const rows = db
        .prepare(
          `SELECT code, amount, service_charge, email, created, id_status, payment_method, bill_id FROM giftcards
           WHERE created_by = ? ORDER BY created DESC, rowid DESC LIMIT ? OFFSET ?`,
        )
        .all(user, query.pageSize, (query.page - 1) * query.pageSize) as {
        code: string;
        amount: number;
        service_charge: number;
        email: string;
        created: string;
        id_status: number;
        payment_method: string | null;
        bill_id: number | null;
      }[];
      return rows.map((row) => ({
        name: 'Giftcard',
        description: `Para ${row.email}`,
        price: row.amount,
        serviceCharge: row.service_charge,
        subscription: {
          amount: row.amount,
          created: row.created,
          idStatus: row.id_status,
          transaction: { paymentMethod: row.payment_method },
        },
        bill: billModel(db, row.bill_id),
      }));
    },
  );
}
