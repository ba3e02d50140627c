// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardRequest, type GiftcardActivationRequestModel, type GiftcardRequestModel } from '../src/models';
import { amountText } from '../src/shared/formats';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { first, paymentRecord, startServer, type TestServer } from './support';

let server: TestServer;
let buyer: NolvaApi;

beforeAll(async () => {
  server = await startServer();
  buyer = await server.signIn('cliente1');
});

afterAll(async () => {
  await server?.close();
});

/** Buys a gift card as the payment screen does: the card charge of value and service charge, then the purchase. */
async function buyGiftcard(email: string, amount: number): Promise<GiftcardRequestModel> {
  const { serviceChargeGiftcard } = await buyer.getConfiguration();
  const card = first(await buyer.fetchCards(cardRequest()), 'saved card');
  const charge = await buyer.processPayment({
    amount: amountText(amount + serviceChargeGiftcard!),
    idCard: card.id,
  });
  const request: GiftcardRequestModel = {
    email,
    amount,
    payment: paymentRecord(charge, serviceChargeGiftcard),
  };
  const bill = await buyer.sendGiftcard(request);
  expectShape(bill, records.issuedBill);
  return request;
}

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
