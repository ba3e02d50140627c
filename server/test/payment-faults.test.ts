/*
 * Checks what becomes of a payment when the purchase it was made for fails, using a dev route that
 * makes a user's next purchase fail. The tests share one harness and one signed-in token. The
 * first two each make their own charge and hand its result to the gift card route as `payment`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_CARD_APPROVED } from '../api/card-processor';
import { MESSAGE_PURCHASE_FAULT } from '../api/charges';
import { startHarness, type Harness } from './harness';

describe('a purchase that fails after its charge', () => {
  let h: Harness;
  let token: string;
  beforeAll(async () => {
    h = await startHarness();
    token = await h.login();
  });
  afterAll(() => h.close());

  // Charges the approved card and reshapes the answer into the `payment` object sent with a gift
  // card, so `rrn` becomes `transactionCode`. The expiry year comes from the harness's clock, not
  // the machine's.
  async function charge(amount: string) {
    const response = await h.token('POST', '/api/payment/processpayment', token, {
      amount,
      cardNumber: TEST_CARD_APPROVED,
      name: 'Maria Fernandez',
      cvc: '123',
      expiration: `${h.now().getFullYear() + 2}05`,
      cardBrand: { id: '01', description: 'Visa' },
      principal: false,
      saveToDataVault: 0,
    });
    expect(response.statusCode).toBe(200);
    const result = response.json();
    return {
      transactionCode: result.rrn,
      authorizationCode: result.authorizationCode,
      response: result.responseCode,
      creditCard: result.cardNumberShort,
      date: result.dateTime,
    };
  }

  it('keeps the charge unused when told to fail, completes with the same record, and refuses it for another gift', async () => {
    const configuration = (await h.token('GET', '/api/nolva/configuration', token)).json();
    const amount = 5;
    // The charge covers the gift plus its service charge, in hundredths. Rounding matters because
    // a service charge of 0.1 would give 5.1 * 100 = 509.99999999999994, and the amount must go
    // out as "510".
    const payment = await charge(String(Math.round((amount + configuration.serviceChargeGiftcard) * 100)));
    const gift = () =>
      h.token('POST', '/api/nolva/giftcard', token, { email: 'amiga@example.com', amount, payment });

    expect((await h.token('POST', '/dev/faults/next-purchase', token)).statusCode).toBe(200);
    const failed = await gift();
    expect(failed.statusCode).toBe(503);
    expect(failed.json().message).toBe(MESSAGE_PURCHASE_FAULT);

    // Sends the same body again: success shows both that the fault was spent by one failure and
    // that the payment was still free to use.
    const completed = await gift();
    expect(completed.statusCode).toBe(200);

    // Only the recipient differs from the completed gift, so the refusal comes from the payment
    // being used already.
    const other = await h.token('POST', '/api/nolva/giftcard', token, {
      email: 'otra.amiga@example.com',
      amount,
      payment,
    });
    expect(other.statusCode).toBe(409);
    expect(other.json().message).toBe('Este pago ya fue utilizado en otra compra.');
  });

  it('fails only the next purchase of the user who asked', async () => {
    const other = await h.login('cliente2');
    // The fault is set with cliente2's token, while the purchase below is made with the shared
    // one.
    expect((await h.token('POST', '/dev/faults/next-purchase', other)).statusCode).toBe(200);
    const configuration = (await h.token('GET', '/api/nolva/configuration', token)).json();
    const payment = await charge(String(Math.round((5 + configuration.serviceChargeGiftcard) * 100)));
    const response = await h.token('POST', '/api/nolva/giftcard', token, {
      email: 'amiga@example.com',
      amount: 5,
      payment,
    });
    expect(response.statusCode).toBe(200);
  });

  it('asking for the fault needs a live session', async () => {
    expect((await h.token('POST', '/dev/faults/next-purchase', 'no-es-un-token')).statusCode).toBe(401);
  });
});
