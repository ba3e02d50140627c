import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { cardProcessor, type ChargeResult, type NewCard } from './card-processor';
import {
  chargesOf,
  DEFAULT_HOLD_MINUTES,
  expireHoldsOf,
  failNextPurchaseOf,
  holdCharge,
  releaseExpiredHolds,
} from './charges';
import { ApiError, badRequest, conflict, notFound, type Api } from './http';
import { bool, ident, object, text } from './schemas';

interface CardRow {
  id: string;
  brand_id: string;
  brand: string;
  holder: string;
  expiration: string;
  masked_number: string;
  last4: string;
  processor_ref: string;
  principal: number;
}

interface CardRequest {
  idCard?: string | number;
  cardNumber?: string;
  principal?: boolean | number;
}

interface TransactionRequest {
  amount?: string;
  idCard?: string | number;
  cardNumber?: string;
  name?: string;
  cvc?: string;
  expiration?: string;
  cardBrand?: { id?: string; description?: string };
  principal?: boolean | number;
  saveToDataVault?: number;
}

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

// Whole-number patterns of the brands, as the card form detects them.
const BRAND_PATTERNS: Record<string, RegExp> = {
  '01': /^4(\d{12}|\d{15})$/,
  '02': /^5[1-5]\d{14}$/,
  '03': /^3[47]\d{13}$/,
  '04': /^(6011|65\d{2})\d{12}$/,
};

const principalFlag = (value: unknown) => value === true || value === 1;

function cards(db: Db, username: string): CardRow[] {
  return db
    .prepare(
      `SELECT c.*, b.description AS brand FROM cards c JOIN card_brands b ON b.id = c.brand_id
       WHERE c.username = ? ORDER BY c.principal DESC, c.created, c.id`,
    )
    .all(username) as CardRow[];
}

function cardModel(row: CardRow) {
  return {
    id: row.id,
    number: row.masked_number,
    name: row.holder,
    expirationDate: row.expiration,
    cardBrand: { id: row.brand_id, description: row.brand },
    principal: row.principal,
  };
}

function ownCard(db: Db, username: string, idCard: string | number | undefined): CardRow {
  const row = cards(db, username).find((card) => card.id === String(idCard));
  if (!row) throw notFound('La tarjeta no existe.');
  return row;
}

function maskedNumber(number: string): string {
  return `**** **** **** ${number.slice(-4)}`;
}

/** The card fields of a new-card request, checked; never stored as they are. */
function newCard(db: Db, body: TransactionRequest): NewCard & { holder: string; brandId: string } {
  const { cardNumber, name, cvc, expiration, cardBrand } = body;
  if (!cardNumber || !name?.trim() || !cvc || !expiration || !cardBrand?.id) {
    throw badRequest('Los datos de la tarjeta están incompletos.');
  }
  const number = cardNumber.replace(/[\s-]/g, '');
  if (!db.prepare('SELECT 1 FROM card_brands WHERE id = ?').get(cardBrand.id)) {
    throw badRequest('La marca de la tarjeta no es aceptada.');
  }
  if (!BRAND_PATTERNS[cardBrand.id]?.test(number)) {
    throw badRequest('La marca de la tarjeta no corresponde a su número.');
  }
  return { number, cvc, expiration, holder: name.trim(), brandId: cardBrand.id };
}

function refuse(result: Extract<ChargeResult, { ok: false }>): never {
  const status = result.reason === 'declined' ? 402 : result.reason === 'unreachable' ? 502 : 400;
  throw new ApiError(status, result.message);
}

function storeCard(
  db: Db,
  username: string,
  card: ReturnType<typeof newCard>,
  reference: string,
  now: Date,
): 'saved' | 'duplicate' {
  const last4 = card.number.slice(-4);
  const existing = db
    .prepare('SELECT 1 FROM cards WHERE username = ? AND brand_id = ? AND last4 = ? AND expiration = ?')
    .get(username, card.brandId, last4, card.expiration);
  if (existing) return 'duplicate';
  const first = !db.prepare('SELECT 1 FROM cards WHERE username = ?').get(username);
  db.prepare(
    `INSERT INTO cards (id, username, brand_id, holder, expiration, last4, masked_number, processor_ref, principal,
       created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    username,
    card.brandId,
    card.holder,
    card.expiration,
    last4,
    maskedNumber(card.number),
    reference,
    first ? 1 : 0,
    now.toISOString(),
  );
  return 'saved';
}

const cardRequestSchema = object({
  idCard: ident,
  cardNumber: text(30),
  username: text(100),
  principal: { anyOf: [bool, { type: 'integer' }] },
});

const newCardFields = {
  idCard: ident,
  cardNumber: text(23),
  name: text(100),
  cvc: text(4),
  expiration: text(6),
  cardBrand: object({ id: text(2), description: text(50) }),
  principal: { anyOf: [bool, { type: 'integer' }] },
  username: text(100),
};

export function registerPayments(api: Api): void {
  const { db } = api;

  const holdMinutes = api.deps.holdMinutes ?? DEFAULT_HOLD_MINUTES;

  // Development aids. Each touches the caller's own charges only, so parallel test runs do not
  // disturb each other.
  api.op({ method: 'POST', url: '/dev/faults/next-purchase', auth: 'token' }, ({ user }) => {
    failNextPurchaseOf(db, user);
    return 'La próxima compra fallará después del cargo.';
  });
  api.op({ method: 'GET', url: '/dev/payments', auth: 'token' }, ({ user, now }) => {
    releaseExpiredHolds(db, now);
    return chargesOf(db, user);
  });
  api.op({ method: 'POST', url: '/dev/holds/expire', auth: 'token' }, ({ user, now }) => {
    const released = expireHoldsOf(db, user, now);
    return `Se liberaron ${released} autorizaciones sin usar.`;
  });

  api.op({ method: 'GET', url: '/api/payment/cardbrand', auth: 'token' }, () =>
    db.prepare('SELECT id, description FROM card_brands ORDER BY id').all(),
  );

  api.op<CardRequest>(
    { method: 'POST', url: '/api/payment/cards', auth: 'token', body: cardRequestSchema },
    ({ body, user }) => {
      if (body.idCard !== undefined) return [cardModel(ownCard(db, user, body.idCard))];
      return cards(db, user).map(cardModel);
    },
  );

  api.op<TransactionRequest>(
    {
      method: 'POST',
      url: '/api/payment/savecard',
      auth: 'token',
      body: object(newCardFields, ['cardNumber', 'name', 'cvc', 'expiration', 'cardBrand']),
    },
    ({ body, user, now }) => {
      const card = newCard(db, body);
      const enrolled = cardProcessor.enroll(card, now);
      if (!enrolled.ok) refuse(enrolled);
      if (storeCard(db, user, card, enrolled.reference, now) === 'duplicate') {
        throw conflict('Esta tarjeta ya está guardada en su cuenta.');
      }
      return 'Tarjeta guardada exitosamente.';
    },
  );

  api.op<CardRequest>(
    {
      method: 'POST',
      url: '/api/payment/updatecardpreference',
      auth: 'token',
      body: { ...cardRequestSchema, required: ['idCard'] },
    },
    ({ body, user }) => {
      const card = ownCard(db, user, body.idCard);
      if (body.principal !== undefined && !principalFlag(body.principal)) {
        throw badRequest('Solo se puede marcar una tarjeta como preferida.');
      }
      db.transaction(() => {
        db.prepare('UPDATE cards SET principal = 0 WHERE username = ?').run(user);
        db.prepare('UPDATE cards SET principal = 1 WHERE id = ?').run(card.id);
      })();
      return 'Tarjeta preferida actualizada.';
    },
  );

  api.op<CardRequest>(
    {
      method: 'POST',
      url: '/api/payment/deletecard',
      auth: 'token',
      body: { ...cardRequestSchema, required: ['idCard'] },
    },
    ({ body, user }) => {
      const card = ownCard(db, user, body.idCard);
      db.transaction(() => {
        db.prepare('DELETE FROM cards WHERE id = ?').run(card.id);
        if (card.principal) {
          // The oldest remaining card becomes the preferred one, so payments keep a default.
          db.prepare(
            `UPDATE cards SET principal = 1 WHERE id = (
               SELECT id FROM cards WHERE username = ? ORDER BY created, id LIMIT 1)`,
          ).run(user);
        }
      })();
      return 'Tarjeta eliminada.';
    },
  );

  api.op<TransactionRequest>(
    {
      method: 'POST',
      url: '/api/payment/processpayment',
      auth: 'token',
      body: object(
        {
          ...newCardFields,
          amount: { type: 'string', pattern: '^[0-9]{1,10}$' },
          saveToDataVault: { type: 'integer', minimum: 0, maximum: 1 },
        },
        ['amount'],
      ),
    },
    ({ body, user, now }) => {
      const cents = Number(body.amount);
      let result: ChargeResult;
      let toStore: { card: ReturnType<typeof newCard>; reference: string } | null = null;
      if (body.idCard !== undefined) {
        const saved = ownCard(db, user, body.idCard);
        result = cardProcessor.chargeSaved(saved.processor_ref, saved.last4, saved.expiration, cents, now);
      } else {
        const card = newCard(db, body);
        result = cardProcessor.charge(card, cents, now);
        if (result.ok && body.saveToDataVault === 1) {
          const enrolled = cardProcessor.enroll(card, now);
          if (enrolled.ok) toStore = { card, reference: enrolled.reference };
        }
      }
      if (!result.ok) refuse(result);
      const approval = result;
      db.transaction(() => {
        holdCharge(db, user, cents, approval, now, holdMinutes);
        // A card the user already keeps is simply not saved twice; the charge stands.
        if (toStore) storeCard(db, user, toStore.card, toStore.reference, now);
      })();
      return {
        rrn: approval.rrn,
        authorizationCode: approval.authorizationCode,
        responseCode: approval.responseCode,
        cardNumberShort: approval.cardNumberShort,
        dateTime: approval.dateTime,
      };
    },
  );
}
