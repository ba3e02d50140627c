/*
 * Checks the demo purchase histories and gift card codes through the API: paging over the
 * histories, and one identical refusal for codes that cannot be redeemed. Each test starts its own
 * harness and closes it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_REFUSED } from '../api/giftcards';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * The user name is fixed, so the token passed in has to be cliente1's.
 */
const page = async (token: string, path: string, number: number) =>
  (
    await h.token('GET', path, token, undefined, {
      username: 'cliente1',
      page: String(number),
      pageSize: '10',
    })
  ).json() as unknown[];

describe('the demo plan and gift card data', () => {
  it.each([
    ['/api/nolva/purchasehistoryplan', 13],
    ['/api/nolva/purchasehistorygiftcard', 13],
  ])('%s has more than one page for cliente1 (%d rows)', async (path, total) => {
    const token = await h.login('cliente1');
    const [first, second, third] = [
      await page(token, path, 1),
      await page(token, path, 2),
      await page(token, path, 3),
    ];
    // With 13 rows in pages of 10 the lengths are 10, 3 and 0: a page past the end is an empty
    // list, not an error.
    expect([first.length, second.length, third.length]).toEqual([10, total - 10, 0]);
  });

  // One answer for all three, so trying codes does not tell which exist.
  it.each([
    ['a cancelled code', 'NLV-T4RW-9HZC'],
    ['a code its recipient redeemed', 'NLV-K7PX-M2QA'],
    ['an unknown code', 'NLV-NADA-0000'],
  ])('refuses %s, crediting nothing', async (_case, code) => {
    const token = await h.login('cliente2');
    const balance = async () =>
      (await h.token('GET', '/api/nolva/user', token, undefined, { username: 'cliente2' })).json().balance;
    // Read before and after the attempt, since the 404 alone would not show that nothing was
    // credited.
    const before = await balance();
    const answer = await h.token('POST', '/api/nolva/giftcardactivation', token, { code });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe(CODE_REFUSED);
    expect(await balance()).toBe(before);
  });
});
