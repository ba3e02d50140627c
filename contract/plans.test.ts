// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardRequest, type PlanChangeRequestModel, type PlanModel } from '../src/models';
import { amountText } from '../src/shared/formats';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { first, paymentRecord, startServer, type TestServer } from './support';

/**
 * The three variables are filled once in `beforeAll` and shared by the tests below. `plans` is the
 * catalogue as it stood before any subscription change, and no test writes to it again.
 */
let server: TestServer;
let api: NolvaApi;
let plans: PlanModel[];

beforeAll(async () => {
  server = await startServer();
  // The demo account holds an active subscription and a cédula.
  api = await server.signIn('cliente1');
  // An answer without plans becomes an empty list, so the setup still succeeds and the tests that
  // pick a plan are the ones to fail.
  plans = (await api.getGroupPlan()).plans ?? [];
});

afterAll(async () => {
  // When `startServer` fails, `server` is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await server?.close();
});

/**
 * A function rather than a constant, because `plans` is still unset while the file is being loaded
 * and the tests are collected.
 */
const fixedPlans = () => plans.filter((plan) => !plan.personalized);

// The tests of this file run in order: change, cancel, then buy anew.
describe('subscription', () => {
  it('getGroupPlan answers the catalogue with the user facts the plan screen needs', async () => {
    const catalogue = await api.getGroupPlan();
    expectShape(catalogue, records.groupPlan);
    expect(catalogue).toMatchObject({ hasActiveSubscription: 1, hasIdentifier: true });
    for (const plan of catalogue.plans!.filter((entry) => entry.personalized)) {
      expect([typeof plan.minPrice, typeof plan.maxPrice]).toEqual(['number', 'number']);
    }
  });

  it('getActiveSubscription answers the active subscription', async () => {
    const subscription = await api.getActiveSubscription();
    expectShape(subscription, records.activeSubscription);
    expect(subscription.user?.username).toBe('cliente1');
  });

  // Each row carries a builder instead of a finished request. The table is evaluated at
  // collection, before `beforeAll` has fetched the plans; the builder runs inside the test.
  it.each<[string, () => PlanChangeRequestModel]>([
    [
      'another plan at its price',
      () => ({
        idPlan: fixedPlans()[fixedPlans().length - 1].idPlan,
        price: fixedPlans()[fixedPlans().length - 1].price,
      }),
    ],
    [
      'the personalised plan with the amount as typed',
      () => {
        const plan = first(
          plans.filter((entry) => entry.personalized),
          'personalised plan',
        );
        // The price goes out as text here, while the row above sends the catalogue's number. With
        // a `minPrice` of 500 the request holds "750".
        return { idPlan: plan.idPlan, price: String(plan.minPrice! + 250) };
      },
    ],
  ])('updatePlan changes to %s and answers the end of the current plan', async (_label, build) => {
    // The end date has to be read before the change, since the answer is compared with the plan
    // that was running until then.
    const { end } = await api.getActiveSubscription();
    const change = build();
    const answer = await api.updatePlan(change);
    // Neither builder sets `username`, so this shows that `updatePlan` writes the signed-in user
    // into the very object it was given.
    expect(change.username).toBe('cliente1');
    expect(answer).toMatch(/^\d{4}-\d{2}-\d{2}/);
    // The answer may carry a time after the date, as in "2025-03-05T00:00:00"; its first ten
    // characters are compared with `end`, which is a bare date.
    expect(answer.slice(0, 10)).toBe(end);
  });

  it('cancelSubscription ends the subscription', async () => {
    await api.cancelSubscription();
    // With no subscription left the call still has to resolve to an object, only one without
    // `idSubscription`; a rejection would fail the test here.
    const after = await api.getActiveSubscription();
    expect(after.idSubscription).toBeUndefined();
    expect((await api.getGroupPlan()).hasActiveSubscription).toBe(0);
  });

  it('payPlan, after the card charge of price and service charge, credits the balance and starts the plan', async () => {
    const plan = first(fixedPlans(), 'plan');
    // Read before the charge and the payment, because the later checks measure the balance against
    // it.
    const balanceBefore = (await api.getUser()).balance!;
    const card = first(await api.fetchCards(cardRequest()), 'saved card');
    const charge = await api.processPayment({
      amount: amountText(plan.price! + plan.serviceCharge!),
      idCard: card.id,
    });

    // The card is charged price plus service charge, but the payment's `amount` is the price
    // alone: with 1000 and 50, the charge is 1050 and the balance rises by 1000. `idPlan` and
    // `amount` follow the spread so that they win over fields of the same name.
    const payment = { ...paymentRecord(charge, plan.serviceCharge), idPlan: plan.idPlan, amount: plan.price };
    const result = await api.payPlan(payment);
    expectShape(result, records.planPayment);
    expect(result.balance).toBeCloseTo(balanceBefore + plan.price!, 2);
    // Sent again, as after a lost answer: the same balance and bill, not "already subscribed".
    expect(await api.payPlan(payment)).toEqual(result);
    // A fresh read after the second `payPlan` shows that the repeat did not credit the balance
    // twice.
    expect((await api.getUser()).balance).toBeCloseTo(result.balance!, 2);

    const subscription = await api.getActiveSubscription();
    expectShape(subscription, records.activeSubscription);
    expect(subscription.plan?.name).toBe(plan.name);
  });
});

describe('purchase history', () => {
  it('getPurchaseHistoryPlan answers pages of ten, counted from 1', async () => {
    const page1 = await api.getPurchaseHistoryPlan(1, 10);
    const page2 = await api.getPurchaseHistoryPlan(2, 10);
    expectShape(page1, listOf(records.planPurchase, { nonEmpty: true }));
    expectShape(page2, listOf(records.planPurchase, { nonEmpty: true }));
    expect(page1.length).toBe(10);
    // Entries are compared as JSON text because a Set compares objects by identity. The pages need
    // at least eleven purchases between them, ten on the first and one on the second, and two
    // purchases alike in every field would count as a repeat.
    const seen = new Set(page1.map((entry) => JSON.stringify(entry)));
    expect(page2.filter((entry) => seen.has(JSON.stringify(entry)))).toEqual([]);
  });
});
