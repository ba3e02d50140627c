/*
 * Saves and pays with cards through the payment routes of a running backend, then reads the
 * database directly to check what was left behind. The tests share one harness and one session, so
 * rows stored by an earlier test are still there for the later ones. Storage checks therefore
 * compare a snapshot taken inside the test with another taken after the requests. The last test
 * changes the vault itself and works on whatever cards it finds there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableNames, type Db } from '../db';
import { TEST_CARD_DECLINED, TEST_CARD_UNREACHABLE } from '../api/card-processor';
import { startHarness, type Harness } from './harness';

/**
 * SAVED goes through the savecard route and PAID through a payment that also saves the card, so a
 * leak shows which path caused it.
 */
const SAVED = { number: '4242424242424242', cvc: '913' };
const PAID = { number: '6011000990139424', cvc: '8275' };

/**
 * Turns each row into JSON so that snapshots can be compared as sets of strings. A changed row
 * counts as a new one because its JSON differs, and identical rows in a table collapse into one.
 */
function rows(db: Db): Map<string, Set<string>> {
  const all = new Map<string, Set<string>>();
  for (const table of tableNames(db)) {
    // A table name cannot be a bound parameter, so it is put into the SQL as a quoted identifier.
    const values = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
    all.set(table, new Set(values.map((row) => JSON.stringify(row))));
  }
  return all;
}

/**
 * Comes from the real clock, so the card does not expire as the years pass: a run in 2026 gives
 * the expiration 202807.
 */
const year = new Date().getFullYear() + 2;
const newCard = (card: { number: string; cvc: string }, brand: { id: string; description: string }) => ({
  cardNumber: card.number,
  name: 'Maria Fernandez',
  cvc: card.cvc,
  expiration: `${year}07`,
  cardBrand: brand,
  principal: false,
});

describe('card data in the vault and the payments', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login();
  });
  afterAll(() => h.close());

  it('keeps no full card number and no security code anywhere after saving and paying with new cards', async () => {
    const before = rows(h.db);
    const saved = await h.token(
      'POST',
      '/api/payment/savecard',
      token,
      newCard(SAVED, { id: '01', description: 'Visa' }),
    );
    expect(saved.statusCode).toBe(200);
    const paid = await h.token('POST', '/api/payment/processpayment', token, {
      ...newCard(PAID, { id: '04', description: 'Discover' }),
      amount: '125050',
      saveToDataVault: 1,
    });
    expect(paid.statusCode).toBe(200);
    expect(paid.json().cardNumberShort).toBe('XXXX-9424');

    const after = rows(h.db);
    const added: string[] = [];
    // A table absent from the first snapshot has its rows counted as added, since the optional
    // lookup yields undefined.
    for (const [table, values] of after) {
      for (const value of values) if (!before.get(table)?.has(value)) added.push(`${table} ${value}`);
    }
    // Something was stored: the two vault entries and the payment.
    expect(added.filter((row) => row.startsWith('cards '))).toHaveLength(2);
    expect(added.filter((row) => row.startsWith('payments '))).toHaveLength(1);
    // The full number is searched for in the whole database, old rows included, because sixteen
    // digits will not turn up by chance. The short security code is looked for in the added rows
    // alone.
    const everything = [...after.values()].flatMap((set) => [...set]).join('\n');
    for (const card of [SAVED, PAID]) {
      expect(everything).not.toContain(card.number);
      // New rows hold no number that reads as the security code (uuids, stamps and codes are longer).
      for (const row of added) expect(row).not.toMatch(new RegExp(`\\b${card.cvc}\\b`));
    }

    const listed = (await h.token('POST', '/api/payment/cards', token, {})).json();
    const numbers = listed.map((card: { number: string }) => card.number);
    // The masked numbers may come in another order and among other cards of the user.
    expect(numbers).toEqual(expect.arrayContaining(['**** **** **** 4242', '**** **** **** 9424']));
    expect(JSON.stringify(listed)).not.toContain(SAVED.number);
  });

  // The last number differs from the well-known 4111111111111111 in its final digit, so its Luhn
  // sum is 31 instead of 30 and it fails the check.
  it.each([
    [TEST_CARD_DECLINED, 402, /declinada/],
    [TEST_CARD_UNREACHABLE, 502, /No se pudo conectar/],
    ['4111111111111112', 400, /número de la tarjeta no es válido/],
  ])(
    'a charge to %s answers %i with a Spanish message and records nothing',
    async (number, status, message) => {
      const before = rows(h.db);
      const response = await h.token('POST', '/api/payment/processpayment', token, {
        ...newCard({ number, cvc: '123' }, { id: '01', description: 'Visa' }),
        amount: '5000',
        saveToDataVault: 1,
      });
      expect(response.statusCode).toBe(status);
      expect(response.json().message).toMatch(message);
      // The request also asked to save the card, so equality here rules out a vault entry as well
      // as a payment.
      expect(rows(h.db)).toEqual(before);
    },
  );

  it('makes a card the preferred one and moves the mark when the preferred card is removed', async () => {
    const cards = (await h.token('POST', '/api/payment/cards', token, {})).json();
    // The listing gives principal as 0 or 1, while the requests below send it as a boolean.
    const other = cards.find((card: { principal: number }) => card.principal === 0);
    await h.token('POST', '/api/payment/updatecardpreference', token, {
      idCard: other.id,
      cardNumber: other.number,
      principal: true,
    });
    const one = (await h.token('POST', '/api/payment/cards', token, { idCard: other.id })).json();
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({ id: other.id, principal: 1 });
    await h.token('POST', '/api/payment/deletecard', token, { idCard: other.id, principal: true });
    const left = (await h.token('POST', '/api/payment/cards', token, {})).json();
    expect(left.find((card: { id: string }) => card.id === other.id)).toBeUndefined();
    // Exactly one preferred card must remain: none would mean the mark was lost with the deleted
    // card, two that it was set without clearing another.
    expect(left.filter((card: { principal: number }) => card.principal === 1)).toHaveLength(1);
  });
});
