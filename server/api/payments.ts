/*
 * Registers the card and payment routes: listing, saving, preferring and deleting a user's cards,
 * charging one, and a few development aids. New card data goes through newCard, which checks it
 * and yields the bare number handed to cardProcessor; a failed result becomes an HTTP error
 * through refuse, and storeCard keeps the masked number, the last four digits and the processor's
 * reference. A payment is charged first and then recorded as a hold that lasts some minutes, for a
 * purchase such as a plan to capture. Saved cards are looked up by id together with the session's
 * user, before they are used.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import { cardsRepo, type CardRow } from '../repos/cards';
import { cardProcessor, type ChargeResult, type NewCard } from './card-processor';
import {
  chargesOf,
  chargeStateSchema,
  DEFAULT_HOLD_MINUTES,
  expireHoldsOf,
  failNextPurchaseOf,
  holdCharge,
  releaseExpiredHolds,
} from './charges';
import { ApiError, badRequest, conflict, notFound, type Api } from './http';
import { bool, ident, listOf, message, num, object, record, str, text, type Infer } from './schemas';

export { paymentRecordSchema } from './charges';

// Whole-number patterns of the brands, as the card form detects them.
const BRAND_PATTERNS: Record<string, RegExp> = {
  '01': /^4(\d{12}|\d{15})$/,
  '02': /^5[1-5]\d{14}$/,
  '03': /^3[47]\d{13}$/,
  '04': /^(6011|65\d{2})\d{12}$/,
};

/**
 * The schemas admit a boolean or an integer here: true and 1 count as yes, while false, 0 or
 * another integer such as 2 count as no.
 */
const principalFlag = (value: unknown) => value === true || value === 1;

const cardBrandSchema = record({ id: str, description: str });

const cardSchema = record({
  id: str,
  number: str,
  name: str,
  expirationDate: str,
  cardBrand: cardBrandSchema,
  principal: num,
});

const paymentResultSchema = record({
  rrn: str,
  authorizationCode: str,
  responseCode: str,
  cardNumberShort: str,
  dateTime: str,
});

function cardModel(row: CardRow): Infer<typeof cardSchema> {
  return {
    id: row.id,
    number: row.masked_number,
    name: row.holder,
    expirationDate: row.expiration,
    cardBrand: { id: row.brand_id, description: row.brand },
    principal: row.principal,
  };
}

/**
 * An absent id and an id with no matching card of this user end in the same not-found error. The
 * id may arrive as a number or a string, so it is made a string before the lookup.
 */
function ownCard(db: Db, username: string, idCard: string | number | undefined): CardRow {
  const row = idCard === undefined ? undefined : cardsRepo(db).own(username, String(idCard));
  if (!row) throw notFound('La tarjeta no existe.');
  return row;
}

function maskedNumber(number: string): string {
  return `**** **** **** ${number.slice(-4)}`;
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

/**
 * The amount is a string of one to ten digits, so no sign, point or exponent gets through. The
 * card fields stay optional because a payment with idCard needs none of them; newCard checks them
 * otherwise.
 */
const processPaymentBody = object(
  {
    ...newCardFields,
    amount: { type: 'string', pattern: '^[0-9]{1,10}$' },
    saveToDataVault: { type: 'integer', minimum: 0, maximum: 1 },
  },
  ['amount'],
);

/** A card as a request names it: a new card's fields. */
type CardFields = Pick<
  Infer<typeof processPaymentBody>,
  'cardNumber' | 'name' | 'cvc' | 'expiration' | 'cardBrand'
>;

/** The card fields of a new-card request, checked; never stored as they are. */
function newCard(db: Db, body: CardFields): NewCard & { holder: string; brandId: string } {
  const { cardNumber, name, cvc, expiration, cardBrand } = body;
  // The payment schema leaves these fields optional, so their presence is tested here. A name made
  // of blanks counts as missing.
  if (!cardNumber || !name?.trim() || !cvc || !expiration || !cardBrand?.id) {
    throw badRequest('Los datos de la tarjeta están incompletos.');
  }
  // Spaces and hyphens go before the pattern test, since the brand patterns match bare digits from
  // start to end.
  const number = cardNumber.replace(/[\s-]/g, '');
  if (!cardsRepo(db).brandExists(cardBrand.id)) throw badRequest('La marca de la tarjeta no es aceptada.');
  // A brand that exists in the database but has no entry in BRAND_PATTERNS is refused too: the
  // optional call gives undefined, which the negation turns into a refusal. Brand 01, for
  // instance, takes 13 or 16 digits beginning with 4.
  if (!BRAND_PATTERNS[cardBrand.id]?.test(number)) {
    throw badRequest('La marca de la tarjeta no corresponde a su número.');
  }
  return { number, cvc, expiration, holder: name.trim(), brandId: cardBrand.id };
}

/**
 * Declined becomes 402, unreachable 502, and another reason 400. The never return type lets the
 * compiler treat the result as approved after a caller's check of ok.
 */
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
  const cards = cardsRepo(db);
  const last4 = card.number.slice(-4);
  // Sameness is judged by brand, last four digits and expiration, as the full number is not in the
  // row. A card reissued with a new expiration therefore counts as a different one.
  if (cards.keepsSame(username, card.brandId, last4, card.expiration)) return 'duplicate';
  // hasAny is asked before the row is written, so a user's first card gets principal 1 and later
  // ones 0.
  cards.insert({
    id: randomUUID(),
    username,
    brandId: card.brandId,
    holder: card.holder,
    expiration: card.expiration,
    last4,
    maskedNumber: maskedNumber(card.number),
    processorRef: reference,
    principal: cards.hasAny(username) ? 0 : 1,
    created: now.toISOString(),
  });
  return 'saved';
}

export function registerPayments(api: Api): void {
  const { db } = api;
  const cards = cardsRepo(db);

  // Read once at registration. A configured 0 is kept, because the fallback applies just to null
  // or undefined.
  const holdMinutes = api.deps.holdMinutes ?? DEFAULT_HOLD_MINUTES;

  // Development aids. Each touches the caller's own charges only, so parallel test runs do not
  // disturb each other.
  api.op(
    { method: 'POST', url: '/dev/faults/next-purchase', auth: 'token', response: message },
    ({ user }) => {
      failNextPurchaseOf(db, user);
      return 'La próxima compra fallará después del cargo.';
    },
  );
  api.op(
    { method: 'GET', url: '/dev/payments', auth: 'token', response: listOf(chargeStateSchema) },
    ({ user, now }) => {
      // Holds whose time is over are released first, so the states listed fit the time of this
      // request.
      releaseExpiredHolds(db, now);
      return chargesOf(db, user);
    },
  );
  api.op({ method: 'POST', url: '/dev/holds/expire', auth: 'token', response: message }, ({ user, now }) => {
    const released = expireHoldsOf(db, user, now);
    return `Se liberaron ${released} autorizaciones sin usar.`;
  });

  api.op(
    { method: 'GET', url: '/api/payment/cardbrand', auth: 'token', response: listOf(cardBrandSchema) },
    () => cards.brands(),
  );

  api.op(
    {
      method: 'POST',
      url: '/api/payment/cards',
      auth: 'token',
      body: cardRequestSchema,
      response: listOf(cardSchema),
    },
    ({ body, user }) => {
      // With an idCard the answer is still a list, of one card; an unknown id is an error, not an
      // empty list.
      if (body.idCard !== undefined) return [cardModel(ownCard(db, user, body.idCard))];
      return cards.ofUser(user).map(cardModel);
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/payment/savecard',
      auth: 'token',
      body: object(newCardFields, ['cardNumber', 'name', 'cvc', 'expiration', 'cardBrand']),
      response: message,
    },
    ({ body, user, now }) => {
      const card = newCard(db, body);
      // Enrolment comes before storing because the row needs the reference the processor hands
      // back.
      const enrolled = cardProcessor.enroll(card, now);
      if (!enrolled.ok) refuse(enrolled);
      if (storeCard(db, user, card, enrolled.reference, now) === 'duplicate') {
        throw conflict('Esta tarjeta ya está guardada en su cuenta.');
      }
      return 'Tarjeta guardada exitosamente.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/payment/updatecardpreference',
      auth: 'token',
      body: { ...cardRequestSchema, required: ['idCard'] },
      response: message,
    },
    ({ body, user }) => {
      const card = ownCard(db, user, body.idCard);
      // Leaving principal out means yes. A false value is refused: the preference moves by marking
      // another card, not by unmarking this one.
      if (body.principal !== undefined && !principalFlag(body.principal)) {
        throw badRequest('Solo se puede marcar una tarjeta como preferida.');
      }
      db.transaction(() => cards.makePrincipal(user, card.id))();
      return 'Tarjeta preferida actualizada.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/payment/deletecard',
      auth: 'token',
      body: { ...cardRequestSchema, required: ['idCard'] },
      response: message,
    },
    ({ body, user }) => {
      // Read before the removal, since the principal flag is still needed once the row is gone.
      const card = ownCard(db, user, body.idCard);
      db.transaction(() => {
        cards.remove(card.id);
        // The oldest remaining card becomes the preferred one, so payments keep a default.
        if (card.principal) cards.promoteOldest(user);
      })();
      return 'Tarjeta eliminada.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/payment/processpayment',
      auth: 'token',
      body: processPaymentBody,
      response: paymentResultSchema,
    },
    ({ body, user, now }) => {
      // At most ten digits means at most 9,999,999,999, which a number holds exactly. The unit is
      // cents, so 125050 stands for 1250.50.
      const cents = Number(body.amount);
      let result: ChargeResult;
      let toStore: { card: ReturnType<typeof newCard>; reference: string } | null = null;
      // The presence of idCard picks the path: a saved card is charged through its processor
      // reference, and new-card fields or saveToDataVault sent along are ignored.
      if (body.idCard !== undefined) {
        const saved = ownCard(db, user, body.idCard);
        result = cardProcessor.chargeSaved(saved.processor_ref, saved.last4, saved.expiration, cents, now);
      } else {
        const card = newCard(db, body);
        result = cardProcessor.charge(card, cents, now);
        // The card is enrolled after its charge is approved. If enrolment fails, toStore stays
        // null and the payment goes on without saving the card.
        if (result.ok && body.saveToDataVault === 1) {
          const enrolled = cardProcessor.enroll(card, now);
          if (enrolled.ok) toStore = { card, reference: enrolled.reference };
        }
      }
      if (!result.ok) refuse(result);
      // A constant keeps the approved type inside the closure below, where the narrowing of the
      // reassigned result would be lost.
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
