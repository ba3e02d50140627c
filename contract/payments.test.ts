// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CardBrandEnum } from '../src/enums';
import {
  cardRequest,
  type CardBrandModel,
  type CardModel,
  type ProcessTransactionRequestModel,
} from '../src/models';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { first, startServer, type TestServer } from './support';

let server: TestServer;
let api: NolvaApi;
/**
 * The brand as the server describes it, picked in beforeAll and put into each card that newCard
 * builds.
 */
let visa: CardBrandModel;

beforeAll(async () => {
  server = await startServer();
  api = await server.signIn('cliente1');
  const brands = await api.getCardBrand();
  visa = first(
    brands.filter((brand) => brand.id === CardBrandEnum.Visa),
    'Visa brand',
  );
});

afterAll(async () => {
  await server?.close();
});

/** A future expiry, YYYYMM. */
const expiry = (yearsAhead: number, month: string) => `${new Date().getUTCFullYear() + yearsAhead}${month}`;

/** A new card as the card entry form hands it over. */
const newCard = (cardNumber: string): ProcessTransactionRequestModel => ({
  cardNumber,
  name: 'MARIA FERNANDEZ',
  cvc: '123',
  expiration: expiry(2, '05'),
  cardBrand: visa,
  principal: false,
});

/**
 * Builds a new request for each call, because the client writes the user name into the one it is
 * given.
 */
const allCards = () => api.fetchCards(cardRequest());
/**
 * The default mark may come as true or as the number 1, and both count.
 */
const isDefault = (card: CardModel) => card.principal === true || card.principal === 1;

describe('card vault', () => {
  it('getCardBrand answers the four accepted brands', async () => {
    const brands = await api.getCardBrand();
    expectShape(brands, listOf(records.cardBrand, { nonEmpty: true }));
    // Sorted first, so the order in which the brands arrive does not matter.
    expect(brands.map((brand) => brand.id).sort()).toEqual(['01', '02', '03', '04']);
  });

  it('fetchCards answers all cards for the name alone, and a one-card list for an idCard', async () => {
    const request = cardRequest();
    const cards = await api.fetchCards(request);
    expect(request).toEqual({ username: 'cliente1' });
    expectShape(cards, listOf(records.card, { nonEmpty: true }));

    // Takes the last card, so that with several saved, an answer that ignored the id and gave the
    // first one or the whole list would fail.
    const last = cards[cards.length - 1];
    const one = await api.fetchCards(cardRequest(last.id));
    expectShape(one, listOf(records.card));
    expect(one.map((card) => card.id)).toEqual([last.id]);
  });

  it('saveCardInVault keeps a card that updateCardPreference makes default and deleteCardFromVault removes', async () => {
    // The list beforehand is the reference for the whole test: the new card is the one whose id is
    // not in it, and after the removal the ids must match it again.
    const before = await allCards();
    await api.saveCardInVault(newCard('4242424242424242'));
    const saved = (await allCards()).find((card) => !before.some((old) => old.id === card.id));
    expect(saved, 'the new card is listed').toBeDefined();
    expectShape(saved, records.card);
    expect(saved!.number).toContain('4242');
    expect(saved!.expirationDate).toBe(expiry(2, '05'));

    await api.updateCardPreference(cardRequest(saved!.id, saved!.number, undefined, true));
    const defaults = (await allCards()).filter(isDefault).map((card) => card.id);
    // Exactly one default is expected, so the card that held the mark before must have lost it.
    expect(defaults).toEqual([saved!.id]);

    await api.deleteCardFromVault(cardRequest(saved!.id, undefined, undefined, true));
    const after = await allCards();
    expect(after.map((card) => card.id)).not.toContain(saved!.id);
    expect(after.map((card) => card.id).sort()).toEqual(before.map((card) => card.id).sort());
  });
});

describe('card payments', () => {
  // The rows hold functions because the table is read while the tests are being collected, before
  // beforeAll has set the client and the Visa brand. Each request is built only when its test
  // runs.
  it.each<[string, () => Promise<ProcessTransactionRequestModel>]>([
    ['with a saved card', async () => ({ amount: '925', idCard: first(await allCards(), 'saved card').id })],
    [
      'with a new card not kept in the vault',
      async () => ({ amount: '160000', ...newCard('4012888888881881'), saveToDataVault: 0 }),
    ],
  ])('processPayment charges %s', async (_label, build) => {
    const before = await allCards();
    const result = await api.processPayment(await build());
    expectShape(result, records.paymentResult);
    // An unchanged count shows that paying stored nothing, whether the card was saved or new.
    expect((await allCards()).length).toBe(before.length);
  });

  it('processPayment with saveToDataVault 1 keeps the new card', async () => {
    // The card kept here stays in the vault, so counts are taken against a list read within the
    // same test, never against a fixed number.
    const before = await allCards();
    const result = await api.processPayment({
      amount: '50000',
      ...newCard('4000056655665556'),
      saveToDataVault: 1,
    });
    expectShape(result, records.paymentResult);
    const added = (await allCards()).filter((card) => !before.some((old) => old.id === card.id));
    // Comparing the whole list also proves that only one card was added; its last four digits
    // identify it.
    expect(added.map((card) => card.number?.slice(-4))).toEqual(['5556']);
  });
});
