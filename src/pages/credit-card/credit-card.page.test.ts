/*
 * Drives the card screen's purchase and change paths against a fake backend, fake overlays and
 * fake navigation. `open` creates the component, sets its inputs and fills its form; the cases
 * then call `buyPlan` or `changePlan` directly and read the outcome from what the fakes recorded.
 * The fakes are made anew before each case, so recorded pushes, calls and alerts build up within
 * one case but do not reach the next.
 */
import { TestBed } from '@angular/core/testing';
import type { PlanModel } from '../../models/plan.model';
import { ApiFailure } from '../../shared/api-failure';
import { planAmountText } from '../../shared/plan-price';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { CreditCardPage, EMAIL_MISMATCH } from './credit-card.page';

/**
 * Not personalised, so the amount check is skipped for it and its own price is what gets bought or
 * sent.
 */
const FIXED: PlanModel = { idPlan: 2, name: 'Plan Plus', price: 300, serviceCharge: 25, personalized: false };
/**
 * Personalised: the typed amount takes the place of the price of 0, and must lie between 500 and
 * 900.
 */
const OWN: PlanModel = {
  idPlan: 4,
  name: 'A tu Medida',
  price: 0,
  serviceCharge: 25,
  personalized: true,
  minPrice: 500,
  maxPrice: 900,
};

describe('CreditCardPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;

  // `plan` is a required input, and Angular throws when one is read unset, so the inputs go in
  // before the first change detection. The form is filled in place because the page holds it as a
  // readonly object.
  function open(plan: PlanModel, hasActiveSubscription: number, form: CreditCardPage['form'] = {}) {
    const fixture = TestBed.createComponent(CreditCardPage);
    fixture.componentRef.setInput('plan', plan);
    fixture.componentRef.setInput('hasActiveSubscription', hasActiveSubscription);
    fixture.componentRef.setInput('userEmail', 'maria.fernandez@correo.do');
    fixture.detectChanges();
    Object.assign(fixture.componentInstance.form, form);
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    // Answered ahead, as the page's methods hand back the alert's promise and the cases await it.
    overlays.alerts.answerWith('Ok');
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  it.each([
    ['a fixed price', FIXED, {}, '32500', 300],
    ['a personalised amount with centavos', { ...OWN, minPrice: 300 }, { amount: '300.5' }, '32550', 300.5],
  ])(
    'buying %s goes to the card payment with the total in centavos',
    async (_case, plan, form, amount, price) => {
      const before = plan.price;
      const { page, element } = open(plan, 0, form);
      expect(page.title()).toBe('Pagar Plan');
      expect(element.textContent).toContain('Tarjetas Aceptadas:');
      // Both calls start before either ends; the page's `sending` must let one through, hence the
      // single push below.
      await Promise.all([page.buyPlan(), page.buyPlan()]);
      expect(nav.navigation.pushes).toEqual([
        { page: 'PaymentSelectionPage', params: { purchase: { kind: 'plan', plan: { ...plan, price } } } },
      ]);
      // The service charge is part of the total: (300 + 25) * 100 gives 32500, and the typed
      // '300.5' gives (300.5 + 25) * 100 = 32550.
      expect(planAmountText({ ...plan, price })).toBe(amount);
      // The catalogue's record is left as it was.
      expect(plan.price).toBe(before);
    },
  );

  // The first two amounts lie one centavo outside the range of 500 to 900.
  it.each([
    ['below the minimum', '499.99'],
    ['above the maximum', '900.01'],
    ['zero', '0'],
    ['empty', ''],
  ])('refuses a personalised amount %s with the range', async (_case, amount) => {
    const { page } = open(OWN, 0, { amount });
    await page.buyPlan();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Pagar Plan', subTitle: 'El plan personalizado debe ir entre RD$ 500.00 y RD$ 900.00' },
    ]);
    expect(nav.navigation.pushes).toEqual([]);
  });

  it('changes only with the account e-mail exactly as registered', async () => {
    // Other letter case, a leading blank and no e-mail at all: each differs under the strict
    // comparison. The three pages share one set of overlays, so their alerts add up to three.
    for (const email of ['Maria.Fernandez@correo.do', ' maria.fernandez@correo.do', undefined]) {
      const { page } = open(FIXED, 1, { email });
      await page.changePlan();
    }
    expect(alertTexts(overlays.alerts).map((alert) => alert.subTitle)).toEqual([
      EMAIL_MISMATCH,
      EMAIL_MISMATCH,
      EMAIL_MISMATCH,
    ]);
    expect(overlays.alerts.created[0].options['header']).toBe('Cambiar Plan');
    expect(api.calls('updatePlan')).toEqual([]);
  });

  it('sends a change once, the typed amount as text, and shows when the new plan applies', async () => {
    api.respond('updatePlan', '2025-03-31');
    const { page, element } = open(OWN, 1, { email: 'maria.fernandez@correo.do', amount: '650.50' });
    expect(element.textContent).not.toContain('Tarjetas Aceptadas:');
    await Promise.all([page.changePlan(), page.changePlan()]);
    // The text keeps its last zero, which the number 650.5 would lose.
    expect(api.calls('updatePlan')).toEqual([[{ idPlan: 4, price: '650.50' }]]);
    expect(nav.navigation.roots).toEqual([
      { page: 'PlanChangeConfirmationPage', params: { planName: 'A tu Medida', planEndDate: '2025-03-31' } },
    ]);
  });

  it('keeps the screen and says why when the backend refuses the change', async () => {
    // The alert's text below is the `message` of this JSON body.
    api.fail('updatePlan', new ApiFailure(409, '{"message":"Ya está suscrito a este plan."}'));
    const { page } = open(FIXED, 1, { email: 'maria.fernandez@correo.do' });
    await page.changePlan();
    expect(api.calls('updatePlan')).toEqual([[{ idPlan: 2, price: 300 }]]);
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Cambiar Plan', subTitle: 'Ya está suscrito a este plan.' },
    ]);
    // A failed change returns before `setRoot` and leaves the form alone, so the user can try
    // again without retyping.
    expect(nav.navigation.roots).toEqual([]);
    expect(page.form.email).toBe('maria.fernandez@correo.do');
  });
});
