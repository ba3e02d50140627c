/*
 * Runs the plan screen against a fake backend, fake overlays and fake navigation, then compares
 * what the DOM shows and what was asked or opened. `beforeEach` renews the fakes; a test programs
 * its answers and calls `open`, which creates the page, waits for one load and renders it. Answers
 * to the page's alerts are programmed before the confirmation is requested, because that call
 * waits for them. `planConfirmationTexts` is also tested alone, without a page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { GroupPlanModel } from '../../models/plan.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import type { FakeNavigation } from '../../testing/fake-navigation';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { PlanPage, planConfirmationTexts } from './plan.page';

/**
 * Only the first plan has a description, so a card with an empty one can be seen to render no
 * `.description` element.
 */
const PLANS = [
  { idPlan: 1, name: 'Plan Básico', description: 'Dos servicios al mes', price: 1200, serviceCharge: 50 },
  { idPlan: 2, name: 'Plan Plus', description: '', price: 2500, serviceCharge: 100 },
];
/**
 * `hasIdentifier` defaults to true so that a confirmation gets as far as the question; with false
 * the page stops at the cédula alert.
 */
const catalogue = (hasActiveSubscription: number, hasIdentifier = true): GroupPlanModel => ({
  userEmail: 'maria.fernandez@correo.do',
  hasActiveSubscription,
  hasIdentifier,
  plans: PLANS,
});

describe('PlanPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let fixture: ComponentFixture<PlanPage>;

  const element = () => fixture.nativeElement as HTMLElement;
  // A held plan that cannot change its amount has no button, so this list can be shorter than the
  // list of cards.
  const buttons = () =>
    [...element().querySelectorAll('.plan ion-button')].map((button) => button.textContent?.trim());

  // Calls `loadPlans` directly because `ionViewWillEnter` drops the promise and could not be
  // awaited. Whatever the load reads, `getActiveSubscription` included, must be programmed before
  // this is called.
  async function open(answer: GroupPlanModel) {
    api.respond('getGroupPlan', answer);
    fixture = TestBed.createComponent(PlanPage);
    await fixture.componentInstance.loadPlans();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    const screen = createScreenFakes();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as an assignment to the outer variables.
    ({ api, overlays, nav } = screen);
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  it.each([
    [0, 'Consiéntase', 'Comprar Plan'],
    [1, '¿Desea cambiar su Plan?', 'Cambiar a este Plan'],
  ])('with hasActiveSubscription %d shows "%s" and "%s" on every card', async (active, heading, button) => {
    // With a subscription that cannot be read, no card is marked as held.
    await open(catalogue(active));
    // The subscription is asked for only when the flag is 1, so the flag doubles as the expected
    // number of calls: 0 gives none, 1 gives one.
    expect(api.calls('getActiveSubscription')).toHaveLength(active);
    expect(element().querySelector('.intro h2')?.textContent?.trim()).toBe(heading);
    expect(buttons()).toEqual([button, button]);
    expect([...element().querySelectorAll('.description')].map((node) => node.textContent)).toEqual([
      'Dos servicios al mes',
    ]);
  });

  it.each([
    ['Plan Plus', '¿Quiere comprar el Plan Plus?'],
    ['plan a su Medida', '¿Quiere comprar el plan a su Medida?'],
    ['Esencial', '¿Quiere comprar el plan Esencial?'],
    ['Planeta', '¿Quiere comprar el plan Planeta?'],
  ])('names the plan %s without saying "plan" twice', (name, message) => {
    // The pattern needs a space or the end after "plan", in any case: "plan a su Medida" stays as
    // it is, while "Planeta" becomes "plan Planeta".
    expect(planConfirmationTexts(0, name).message).toBe(message);
  });

  it.each([
    [0, 'Confirmación de Compra', '¿Quiere comprar el Plan Plus?', 'Comprar'],
    [1, 'Confirmación de Cambio de Plan', '¿Quiere cambiar al Plan Plus?', 'Cambiar'],
  ])(
    'asks first (%d), then opens the plan with what the account is',
    async (active, title, message, accept) => {
      const page = await open(catalogue(active));
      // The first round is cancelled and the second accepted, so both alerts are counted but just
      // one push may follow.
      overlays.alerts.answerWith('Cancelar');
      await page.presentConfirmationMessage(PLANS[1]);
      overlays.alerts.answerWith(accept);
      await page.presentConfirmationMessage(PLANS[1]);
      expect(
        overlays.alerts.created.map((alert) => [alert.options['header'], alert.options['message']]),
      ).toEqual([
        [title, message],
        [title, message],
      ]);
      expect(nav.navigation.pushes).toEqual([
        {
          page: 'CreditCardPage',
          params: { plan: PLANS[1], hasActiveSubscription: active, userEmail: 'maria.fernandez@correo.do' },
        },
      ]);
    },
  );

  it.each([
    ['a plan priced by the backend', { personalized: false }, ['Cambiar a este Plan'], undefined],
    [
      'a personalised plan, whose amount can change',
      { personalized: true },
      ['Cambiar a este Plan', 'Cambiar el monto'],
      '¿Quiere cambiar el monto de su plan Plan Plus?',
    ],
  ])('marks the plan held, %s, as the current one', async (_case, kind, shownButtons, question) => {
    // The page links the subscription to a card by comparing plan names, and uses the name only
    // when `idSubscription` is truthy.
    api.respond('getActiveSubscription', { idSubscription: 9, plan: { name: 'Plan Plus' } });
    const page = await open({ ...catalogue(1), plans: [PLANS[0], { ...PLANS[1], ...kind }] });
    expect(buttons()).toEqual(shownButtons);
    const cards = [...element().querySelectorAll('.plan')];
    // Position matters here: the first card has no `.current` element and yields undefined, which
    // shows that the mark is on the second card alone.
    expect(cards.map((card) => card.querySelector('.current')?.textContent?.trim())).toEqual([
      undefined,
      'Su plan actual',
    ]);
    overlays.alerts.answerWith('Cancelar');
    // Takes the plan from the page's catalogue because `personalized` was added to a copy;
    // `PLANS[1]` lacks it and would count as held, with no question asked.
    await page.presentConfirmationMessage(page.catalogue().plans[1]);
    expect(overlays.alerts.created.map((alert) => alert.options['message'])).toEqual(
      question ? [question] : [],
    );
  });

  it('opens nothing for an account without a cédula', async () => {
    const page = await open(catalogue(0, false));
    overlays.alerts.answerWith('Ok');
    await page.presentConfirmationMessage(PLANS[0]);
    // The missing cédula is checked before the question, so this is the only alert, though it
    // carries the title of the purchase.
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Confirmación de Compra', subTitle: 'Debe poseer una cédula configurada' },
    ]);
    expect(nav.navigation.pushes).toEqual([]);
  });

  it('says a failed load failed, never "no plans", keeping what the account is; "Reintentar" brings them', async () => {
    // The first load succeeds so that there is a known account state for the failed one to
    // preserve.
    const page = await open(catalogue(1));
    api.fail('getGroupPlan', new ApiFailure(500, '{"message":"Planes no disponibles."}'));
    await page.loadPlans();
    fixture.detectChanges();
    // The flag, the email and `hasIdentifier` survive the failure and only the cards go. `toEqual`
    // ignores keys that are undefined, so an absent `heldPlan` does not matter.
    expect(page.catalogue()).toEqual({ ...catalogue(1), plans: [] });
    expect(element().querySelector('.empty')).toBeNull();
    expect(shownText(element())).toContain(
      'No se pudieron cargar los planes. Planes no disponibles. Reintentar',
    );
    // The failure is told inside the page, next to the retry, and not in an alert.
    expect(overlays.alerts.created).toEqual([]);

    api.respond('getGroupPlan', catalogue(1));
    await page.loadPlans();
    fixture.detectChanges();
    expect(shownText(element())).not.toContain('Reintentar');
    expect(page.catalogue().plans).toHaveLength(PLANS.length);
  });

  it('says when the backend offers no plans', async () => {
    // An empty array is a successful answer, so the empty notice appears and the retry does not.
    await open({ ...catalogue(0), plans: [] });
    fixture.detectChanges();
    expect(element().querySelector('.empty')?.textContent).toContain('No hay planes disponibles');
    expect(shownText(element())).not.toContain('Reintentar');
  });
});
