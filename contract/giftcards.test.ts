// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIFTCARD_EMAIL, GIFTCARD_MAX_AMOUNT } from '../server/api/giftcards';
import {
  GIFTCARD_MAX_AMOUNT as CLIENT_MAX_AMOUNT,
  giftcardPurchaseProblem,
} from '../src/shared/giftcard-rules';
import {
  cardRequest,
  type GiftcardActivationRequestModel,
  type GiftcardRequestModel,
  type PaymentRecordModel,
} from '../src/models';
import { ApiFailure } from '../src/shared/api-failure';
import { amountText } from '../src/shared/formats';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { DEMO_PASSWORD, first, paymentRecord, signInWith, startServer, type TestServer } from './support';

let server: TestServer;
let buyer: NolvaApi;

beforeAll(async () => {
  server = await startServer();
  buyer = await server.signIn('cliente1');
});

afterAll(async () => {
  await server?.close();
});

/** The card charge of a gift card's value and service charge, as the payment screen makes it. */
async function chargeFor(amount: number, api = buyer): Promise<PaymentRecordModel> {
  const { serviceChargeGiftcard } = await api.getConfiguration();
  const card = first(await api.fetchCards(cardRequest()), 'saved card');
  const charge = await api.processPayment({
    amount: amountText(amount + serviceChargeGiftcard!),
    idCard: card.id,
  });
  return paymentRecord(charge, serviceChargeGiftcard);
}

/** Buys a gift card as the payment screen does: the card charge of value and service charge, then the purchase. */
async function buyGiftcard(email: string, amount: number): Promise<GiftcardRequestModel> {
  const request: GiftcardRequestModel = { email, amount, payment: await chargeFor(amount) };
  const bill = await buyer.sendGiftcard(request);
  expectShape(bill, records.issuedBill);
  // Sent again, as after a lost answer: the same bill, and no second gift card.
  expect(await buyer.sendGiftcard({ ...request })).toEqual(bill);
  return request;
}

const failureOf = (call: Promise<unknown>): Promise<ApiFailure> =>
  call.then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (error: unknown) => error as ApiFailure,
  );

describe('gift cards', () => {
  it('sendGiftcard buys a card whose mailed code activeGiftcard credits to another account', async () => {
    const request = await buyGiftcard('juan.perez@correo.do', 1250);
    expect(request).toMatchObject({ createdBy: 'cliente1', username: 'cliente1' });

    const mail = first(server.mailTo('juan.perez@correo.do'), 'gift card mail');
    const code = /c[oó]digo\s+([A-Z0-9-]+)/i.exec(mail.body)?.[1];
    expect(code, mail.body).toBeDefined();

    const receiver = await server.signIn('cliente2');
    const balanceBefore = (await receiver.getUser()).balance!;
    const activation: GiftcardActivationRequestModel = { code };
    const balance = await receiver.activeGiftcard(activation);
    expect(activation).toMatchObject({ enabledBy: 'cliente2', username: 'cliente2' });
    expect(typeof balance).toBe('number');
    expect(balance).toBeCloseTo(balanceBefore + 1250, 2);
  });

  it('getPurchaseHistoryGiftcard lists the purchases, the new one included', async () => {
    await buyGiftcard('lucia.marte@correo.do', 600);
    const page = await buyer.getPurchaseHistoryGiftcard(1, 10);
    expectShape(page, listOf(records.giftcardPurchase, { nonEmpty: true }));
    expect(page.length).toBeLessThanOrEqual(10);
    expect(page).toContainEqual(
      expect.objectContaining({
        price: 600,
        subscription: expect.objectContaining({ amount: 600, idStatus: 1 }),
      }),
    );
  });
});

// What sendGiftcard refuses is known before charging: the app's check before the charge must give
// the same verdict for every row, so nobody is charged for a gift card that cannot be sent.
describe('gift card limits', () => {
  it.each([
    ['an address without a domain', 'ana@correo', 500, 'El correo del destinatario no es válido.'],
    ['an address with a blank', 'ana perez@correo.do', 500, 'El correo del destinatario no es válido.'],
    [
      'a centavo above the most a gift card is worth',
      'juan.perez@correo.do',
      GIFTCARD_MAX_AMOUNT + 0.01,
      'El monto del giftcard debe ser mayor que cero y no mayor de RD$ 50,000.00.',
    ],
  ])('sendGiftcard refuses %s', async (_case, email, amount, message) => {
    expect(GIFTCARD_EMAIL.test(email) && amount <= GIFTCARD_MAX_AMOUNT).toBe(false);
    // The app's own check refuses it before any charge.
    expect(giftcardPurchaseProblem(email, amount)).toBeDefined();
    const payment = await chargeFor(amount);
    const failure = await failureOf(buyer.sendGiftcard({ email, amount, payment }));
    expect(failure.status).toBe(400);
    expect(failure.message).toBe(message);
  });

  it('sendGiftcard sends a gift card of exactly the most it can be worth', async () => {
    expect(GIFTCARD_EMAIL.test('juan.perez@correo.do')).toBe(true);
    expect(giftcardPurchaseProblem('juan.perez@correo.do', GIFTCARD_MAX_AMOUNT)).toBeUndefined();
    expect(CLIENT_MAX_AMOUNT).toBe(GIFTCARD_MAX_AMOUNT);
    await buyGiftcard('juan.perez@correo.do', GIFTCARD_MAX_AMOUNT);
  });

  it('a charge whose hold has lapsed fails the purchase with status 410, saying nothing was charged', async () => {
    const api = server.newApi();
    const { token } = await signInWith(api, 'cliente1', DEMO_PASSWORD);
    const payment = await chargeFor(300, api);
    // Lets the caller's holds lapse now, as if their time had passed.
    const expired = await fetch(`${server.baseUrl}/dev/holds/expire`, {
      method: 'POST',
      headers: { UserToken: token! },
    });
    expect(expired.status).toBe(200);
    const failure = await failureOf(
      api.sendGiftcard({ email: 'juan.perez@correo.do', amount: 300, payment }),
    );
    expect(failure.status).toBe(410);
    expect(failure.message).toMatch(/no se le cobró nada/);
  });
});
