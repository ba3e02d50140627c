/*
 * Drives PaymentSelectionPage over fake backend, navigation and overlays, and checks what is
 * charged, what completes the purchase and where the user lands. beforeEach arranges answers under
 * which every purchase succeeds; a test changes one of them, opens the page and confirms with a
 * saved or a new card. Most assertions weigh the processPayment calls against those of the
 * completing operation, because a retried purchase must not be charged twice. Charges wait in an
 * SQLite database that outlives startApp, which is how a reload or a restart is played through.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { CardFormComponent } from '../../components/card-form/card-form.component';
import { typeKeys } from '../../components/card-form/card-form.testing';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { PayableBooking } from '../../models/booking-draft.model';
import type { CardModel, PaymentResultModel } from '../../models/card.model';
import type { Purchase } from '../../models/payment-selection.model';
import type { UserModel } from '../../models/user.model';
import { PendingChargesProvider } from '../../providers/pending-charges';
import { UserServiceProvider } from '../../providers/user-service';
import { ApiFailure } from '../../shared/api-failure';
import { Session } from '../../shared/session.service';
import { bookingSummary } from '../../shared/price-summary';
import { alertTexts } from '../../testing/fake-overlays';
import { createScreenFakes, type ScreenFakes } from '../../testing/screen-fakes';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import { shownText } from '../../testing/shown-text';
import {
  CHARGED_NOTE,
  LOST_CHARGE,
  LOST_PURCHASE,
  keptNote,
  releasedNote,
  staleNote,
} from './payment-actions';
import {
  AMOUNT_MISSING,
  DIFFERENT_CARD,
  NOTHING_SELECTED,
  PaymentSelectionPage,
} from './payment-selection.page';
import { NOT_CHARGED } from './purchase-checks';

/**
 * The answer of an approved charge. paymentRecord renames its fields on the way to the purchase:
 * rrn becomes transactionCode and cardNumberShort becomes creditCard.
 */
const approval: PaymentResultModel = {
  rrn: '123456789012',
  authorizationCode: '654321',
  responseCode: '00',
  cardNumberShort: 'XXXX-1111',
  dateTime: '20260615100000',
};

const visa = { id: '01', description: 'Visa' };
/**
 * The preferred card stands second on purpose of the selection tests: a page that simply took the
 * first card would pick c1 and fail them.
 */
const saved: CardModel[] = [
  { id: 'c1', number: '**** 4242', name: 'Ana', expirationDate: '203003', cardBrand: visa, principal: 0 },
  { id: 'c2', number: '**** 9424', name: 'Ana', expirationDate: '203107', cardBrand: visa, principal: 1 },
];

const salon = { idSalon: 's1', name: 'Salón Bella' };
/**
 * Bookings add serviceChargeSingle and gift cards add serviceChargeGiftcard, so 800 becomes 900
 * and a gift card of 5 becomes 7.
 */
const configuration = { serviceChargeSingle: 100, serviceChargeGiftcard: 2 };
/**
 * The walk-in answer in beforeEach carries this same time, so the turn counts as unmoved unless a
 * test answers with a later one.
 */
const START = '2026-06-20T10:00:00';
const groupStylists = [
  {
    service: { idService: 'sv1', serviceName: 'Corte', price: 800 },
    stylist: { idStylist: 'st1', name: 'Ana' },
    start: START,
  },
];
/**
 * Salon, service, professional and start agree with the answers set in beforeEach, so the checks
 * before a charge pass. Change one side only together with the other.
 */
const booking: PayableBooking = {
  visitMode: VisitModeEnum.reservation,
  salon,
  items: [{ idService: 'sv1', name: 'Corte', price: 800 }],
  totalPrice: 800,
  configuration,
  groupStylists,
  paymentMethod: 3,
  reservationDate: '2026-06-20 10:00',
  // 800 + the charge of 100: the "90000" the screens hand over.
  summary: bookingSummary({
    services: [{ name: 'Corte', price: 800, tip: 0, start: START }],
    walkin: false,
    paymentMethod: 3,
    configuration,
  }),
};
/**
 * Charged as 300 + 25 = 325, which is "32500" in centavos. getGroupPlan answers with this same
 * object, so the price check sees no change.
 */
const plan = { idPlan: 'p1', name: 'Plan Oro', price: 300, serviceCharge: 25 };

/**
 * satisfies checks each entry against Purchase but keeps its own narrow type, so tests can read
 * REQUESTS.reservation.booking or spread the gift card without first testing kind.
 */
const REQUESTS = {
  reservation: { kind: 'booking', booking: { ...booking, idOffer: 7 } },
  walkin: { kind: 'booking', booking: { ...booking, visitMode: VisitModeEnum.walkin } },
  plan: { kind: 'plan', plan },
  giftcard: { kind: 'giftcard', amount: 5, email: 'amiga@example.com', configuration },
} satisfies Record<string, Purchase>;

/** The kind each purchase's charges are kept under. */
const KINDS: Record<keyof typeof REQUESTS, PaymentActionEnum> = {
  reservation: PaymentActionEnum.Reservation,
  walkin: PaymentActionEnum.Walking,
  plan: PaymentActionEnum.Plan,
  giftcard: PaymentActionEnum.GiftCard,
};

/** A booking handed over with some of its fields changed. */
const bookingWith = (change: Partial<PayableBooking>): Purchase => ({
  kind: 'booking',
  booking: { ...REQUESTS.reservation.booking, ...change },
});

describe('PaymentSelectionPage', () => {
  let fakes: ScreenFakes;
  // Copies of the users handed to updateBalance, in call order; they are copies so that a later
  // change to the user object cannot alter what was recorded.
  let stored: UserModel[];
  let storeFails: boolean;
  let sqlite: SqlJsSqliteService;

  /** The providers of one run of the app: a restart makes new ones over the same database file. */
  async function startApp() {
    // Drops all provider instances of the previous run, the session among them. The fakes and the
    // database live outside the test module and carry over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: fakes.providers });
    const users = TestBed.inject(UserServiceProvider);
    // The name is the same on every start, so a second run opens the database the first one wrote
    // to.
    users.setDatabase(await sqlite.open('data.db', 'default'));
    // The user is recorded before the outcome is decided, so a rejected store also shows up in
    // stored.
    vi.spyOn(users, 'updateBalance').mockImplementation((user) => {
      stored.push({ ...user });
      return storeFails ? Promise.reject(new Error('disco lleno')) : Promise.resolve();
    });
  }

  // Looks up the reservation's charges under the key the page uses: user, kind and, from
  // purchaseKey, the salon's id. The provider is injected on each call, so after a restart this
  // asks the new instance.
  const kept = () =>
    TestBed.inject(PendingChargesProvider).forPurchase('cliente1', PaymentActionEnum.Reservation, 's1');

  // Creates the page for a purchase and returns once its first load has ended. Set the backend
  // answers that the load needs before calling it.
  async function open(purchase: Purchase) {
    const fixture = TestBed.createComponent(PaymentSelectionPage);
    fixture.componentRef.setInput('purchase', purchase);
    fixture.detectChanges();
    // The load runs on after the first change detection, and the dismissed indicator is the sign
    // that it has finished.
    await vi.waitFor(() => expect(fakes.overlays.loadings.steps).toContain('dismiss'));
    fixture.detectChanges();
    // Emptied in place, so that a test that looks at the steps afterwards sees only the indicator
    // of its own confirmation.
    fakes.overlays.loadings.steps.length = 0;
    return { fixture, page: fixture.componentInstance };
  }

  /** Goes on to the new-card view and fills the form with an approved Visa. */
  async function newCard(
    page: PaymentSelectionPage,
    fixture: {
      detectChanges(): void;
      debugElement: { query: (p: ReturnType<typeof By.directive>) => { componentInstance: unknown } | null };
    },
  ) {
    // With this choice confirmSaved does not charge but switches to the form, and the form
    // component exists only after the next change detection.
    page.select(DIFFERENT_CARD);
    await page.confirmSaved();
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(CardFormComponent))
      ?.componentInstance as CardFormComponent;
    // Name and CVV are set straight on the model, while the number goes in key by key through the
    // form's own key handling. The expiry of March 2030 is sent later as "203003".
    Object.assign(form.form, { cardName: 'Maria Fernandez', cvv: '123' });
    typeKeys(form, [...'4111111111111111']);
    form.setExpiry(3, 2030);
    return form;
  }

  beforeEach(async () => {
    // Must come before startApp, which registers the providers of these fakes.
    fakes = createScreenFakes();
    stored = [];
    storeFails = false;
    sqlite = new SqlJsSqliteService();
    // Alerts are answered at once, so a confirmation that waits for its alert to close can finish.
    fakes.overlays.alerts.answerWith('Ok');
    fakes.user = { username: 'cliente1', balance: 10 };
    fakes.api.respond('fetchCards', saved);
    fakes.api.respond('getCardBrand', [visa]);
    fakes.api.respond('processPayment', approval);
    fakes.api.respondWith('createReservation', (request) => ({
      idReservation: 'r1',
      code: 'R-1',
      payment: request.payment,
    }));
    fakes.api.respond('payPlan', { balance: 310, bill: { ncf: 'B01' } });
    fakes.api.respond('sendGiftcard', { ncf: 'B02' });
    // What the checks before a charge find when nothing has changed.
    fakes.api.respond('validateReservation', 'La fecha y hora están disponibles.');
    // The booked professional st1 is listed second, so the check has to search by id. The test of
    // a professional taken meanwhile leaves st0 in the list and removes just st1.
    fakes.api.respond('getAvailableStylist', [{ idStylist: 'st0' }, { idStylist: 'st1' }]);
    fakes.api.respond('getStylistWalkin', [
      { service: groupStylists[0].service, stylists: [{ idStylist: 'st1', timeWalkin: START }] },
    ]);
    fakes.api.respond('getGroupPlan', { hasActiveSubscription: 0, hasIdentifier: true, plans: [plan] });
    await startApp();
  });

  // Each row gives the cards answered, the selection expected from them and the button that goes
  // with it: a saved card is confirmed, while the new-card choice only continues to the form.
  it.each([
    ['the preferred card', saved, 'c2', 'CONFIRMAR'],
    [
      'the first card when none is preferred',
      saved.map((card) => ({ ...card, principal: 0 })),
      'c1',
      'CONFIRMAR',
    ],
    ['"Agregar método de pago" without cards', [], DIFFERENT_CARD, 'CONTINUAR'],
  ])('selects %s', async (_case, cards, selection, button) => {
    fakes.api.respond('fetchCards', cards);
    const { page } = await open(REQUESTS['reservation']);
    // One call with one empty request, which asks for the whole list and not for a single card.
    expect(fakes.api.calls('fetchCards')).toEqual([[{}]]);
    expect(page.cardSelection()).toBe(selection);
    expect(page.confirmButton()).toBe(button);
  });

  // Follows a failed load to its recovery: the error is shown beside a retry, a new card stays
  // possible, confirming charges nothing, and a good load then selects the preferred card.
  it('a failed list says so, selects nothing, and "Reintentar" brings the cards', async () => {
    fakes.api.fail('fetchCards', new ApiFailure(500, '{"message":"Servicio de tarjetas no disponible."}'));
    // The brands fail as well, so the four names expected below can only be the page's own
    // fallback list; the fake would have answered with Visa alone.
    fakes.api.fail('getCardBrand', new ApiFailure(500, ''));
    const { page, fixture } = await open(REQUESTS['reservation']);
    const text = () => {
      fixture.detectChanges();
      return shownText(fixture.nativeElement as HTMLElement);
    };
    expect(page.cards()).toEqual([]);
    expect(text()).toContain(
      'No se pudieron cargar sus tarjetas guardadas. Servicio de tarjetas no disponible. Reintentar',
    );
    // A new card can still be used meanwhile.
    expect(text()).toContain('Agregar método de pago');
    expect(page.brands().map((brand) => brand.description)).toEqual([
      'Visa',
      'MasterCard',
      'American Express',
      'Discover',
    ]);
    // Nothing is selected after the failed load, so the confirmation must stop at an alert before
    // it reaches the charge.
    await page.confirmSaved();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: NOTHING_SELECTED, subTitle: '' }]);
    expect(fakes.api.calls('processPayment')).toEqual([]);

    fakes.api.respond('fetchCards', saved);
    // The load that now succeeds also makes the selection anew: it was empty and becomes c2, the
    // preferred card.
    await page.loadCards();
    expect(text()).not.toContain('Reintentar');
    expect(page.cardSelection()).toBe('c2');
  });

  it('"Guardar tarjeta" is unticked from its first paint, never an unset state, and a tick is kept', async () => {
    fakes.api.respond('fetchCards', []);
    const { fixture, page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    fixture.detectChanges();
    const box = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { checked?: unknown }>(
      'ion-checkbox[name="saveToDataVault"]',
    );
    // A checkbox handed null first is announced as aria-checked="null" until the model catches up.
    expect(box?.checked).toBe(false);
    // Sends the event an ion-checkbox emits on a change, so the template's binding is tested and
    // not just the options object.
    box!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(page.options.saveToDataVault).toBe(true);
  });

  // Without saved cards the new-card choice is already selected, so the first confirmation only
  // changes the view.
  it('"CONTINUAR" shows the new-card form once, and sends nothing', async () => {
    fakes.api.respond('fetchCards', []);
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    expect(page.useSavedCard()).toBe(false);
    expect(fakes.api.calls('processPayment')).toEqual([]);
  });

  // Each row holds the purchase, the charged text, what its record carries beyond the common
  // fields, the completing operation, the body around the record and the page it ends on. An
  // undefined body means that the record itself is the body, as for a plan. The plan's record says
  // amount 300 although 325 is charged, because its service charge is recorded apart.
  it.each([
    [
      'reservation',
      '90000',
      { serviceCharge: 100 },
      'createReservation',
      {
        idSalon: 's1',
        groupStylists: booking.groupStylists,
        paymentMethod: 3,
        idOffer: 7,
        reservationDate: booking.reservationDate,
      },
      'CheckoutPage',
    ],
    [
      'walkin',
      '90000',
      { serviceCharge: 100 },
      'createReservation',
      {
        idSalon: 's1',
        groupStylists: booking.groupStylists,
        paymentMethod: 3,
        reservationDate: booking.reservationDate,
        isWalkin: true,
      },
      'CheckoutPage',
    ],
    [
      'plan',
      '32500',
      { idPlan: 'p1', amount: 300, serviceCharge: 25 },
      'payPlan',
      undefined,
      'PlanConfirmationPage',
    ],
    [
      'giftcard',
      '700',
      { serviceCharge: 2 },
      'sendGiftcard',
      { email: 'amiga@example.com', amount: 5 },
      'PlanConfirmationPage',
    ],
  ] as const)(
    '%s with a saved card: charges %s, records the payment and sets the result as root',
    async (action, amount, recordExtra, operation, body, root) => {
      const { page } = await open(REQUESTS[action]);
      await page.confirmSaved();
      // A saved card is charged by its id alone, and the id is that of the preferred card,
      // selected on opening. No card data goes with it.
      expect(fakes.api.calls('processPayment')).toEqual([[{ amount, idCard: 'c2' }]]);
      const record = {
        transactionCode: approval.rrn,
        authorizationCode: approval.authorizationCode,
        response: approval.responseCode,
        creditCard: approval.cardNumberShort,
        date: approval.dateTime,
        ...recordExtra,
      };
      // The first argument of the operation's first call. The cast is needed because the
      // operations of the table take bodies of different types.
      const sent = (fakes.api.calls(operation) as unknown as [Record<string, unknown>][])[0]?.[0];
      // A saved card's record carries no holder and no brand.
      expect(sent).toEqual(body ? { ...body, payment: record } : record);
      // Set as root and not pushed, so going back does not lead to the payment page of a completed
      // purchase.
      expect(fakes.nav.navigation.roots.map((entry) => entry.page)).toEqual([root]);
      // One indicator from the charge to the new root.
      expect(fakes.overlays.loadings.steps).toEqual(['present', 'dismiss']);
      expect(alertTexts(fakes.overlays.alerts)).toEqual([]);
    },
  );

  it('a reservation lands on the checkout with the created reservation and the salon', async () => {
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    // The id comes from the answer of createReservation, while the salon is the one the booking
    // brought along.
    expect(fakes.nav.navigation.roots[0]?.params).toMatchObject({
      reservation: { idReservation: 'r1' },
      salon,
    });
  });

  it('a gift card of 5 with a charge of 2 is charged "700" and shows the receipt "Giftcard"', async () => {
    const { page } = await open(REQUESTS['giftcard']);
    // The option to save a new card is not offered for gift cards, and a later test shows that a
    // tick set anyway has no effect.
    expect(page.displaySaveToDataVault()).toBe(false);
    await page.confirmSaved();
    // The receipt gets price and service charge apart, 5 and 2, although the charge was a single
    // sum of 7. The gift card takes the place of a plan in these parameters.
    expect(fakes.nav.navigation.roots[0]?.params).toEqual({
      plan: { name: 'Giftcard', price: 5, serviceCharge: 2 },
      payment: expect.objectContaining({ transactionCode: approval.rrn, serviceCharge: 2 }),
      bill: { ncf: 'B02' },
    });
  });

  it('a gift card without its service charge is not charged', async () => {
    // An empty configuration leaves the service charge undefined, so chargeAmount gives no text.
    // Charging the bare 5 as "500" would leave out the service charge.
    const { page } = await open({ ...REQUESTS['giftcard'], configuration: {} });
    await page.confirmSaved();
    expect(fakes.api.calls('processPayment')).toEqual([]);
    expect(alertTexts(fakes.overlays.alerts)).toHaveLength(1);
  });

  // Each row sets the tick on the model directly and expects the flag as a number, 1 or 0. The
  // gift card sends 0 in spite of its tick, since the box is not offered there.
  it.each([
    ['reservation, box ticked', 'reservation', true, 1],
    ['plan, box left', 'plan', false, 0],
    ['gift card, box ticked but not offered', 'giftcard', true, 0],
  ] as const)(
    'a new card (%s) sends the form fields and its saveToDataVault',
    async (_case, action, tick, flag) => {
      const { fixture, page } = await open(REQUESTS[action]);
      await newCard(page, fixture);
      page.options.saveToDataVault = tick;
      await page.confirmNew();
      const [request] = fakes.api.calls('processPayment')[0] ?? [];
      // toEqual compares the whole request, so an idCard with a value beside the typed card would
      // fail here too.
      expect(request).toEqual({
        amount: { reservation: '90000', plan: '32500', giftcard: '700' }[action],
        expiration: '203003',
        cardNumber: '4111111111111111',
        name: 'Maria Fernandez',
        cvc: '123',
        cardBrand: visa,
        principal: false,
        saveToDataVault: flag,
      });
    },
  );

  // The counterpart to the saved card, whose record has neither field: paymentRecord copies name
  // and cardBrand only when the charge request had them.
  it('a new card puts the holder and the brand into the payment record', async () => {
    const { fixture, page } = await open(REQUESTS['reservation']);
    await newCard(page, fixture);
    await page.confirmNew();
    const [body] = fakes.api.calls('createReservation')[0] ?? [];
    expect(body?.payment).toMatchObject({ cardHolder: 'Maria Fernandez', cardBrand: visa });
  });

  it('a form check stops the new card before any charge', async () => {
    const { fixture, page } = await open(REQUESTS['reservation']);
    const form = await newCard(page, fixture);
    // The form was complete before this, so the missing CVV is the one reason for the alert.
    form.form.cvv = '';
    await page.confirmNew();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'El CVV es requerido', subTitle: '' }]);
    expect(fakes.api.calls('processPayment')).toEqual([]);
  });

  it('a refused charge shows the backend message with an empty title and completes nothing', async () => {
    fakes.api.fail('processPayment', new ApiFailure(402, '{"message":"Tarjeta declinada."}'));
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: '', subTitle: 'Tarjeta declinada.' }]);
    expect(fakes.api.calls('createReservation')).toEqual([]);
    // With no charge held, the next confirmation starts from a new charge and not from a retry of
    // the purchase.
    expect(page.charged()).toBeUndefined();
  });

  // Covers the failure that leaves the charge usable. The alerts differ as purchaseFailureAlert
  // builds them: a gift card puts the backend's message in the title, a plan has an empty title
  // and bookings join message and note under one heading.
  it.each([
    ['reservation', 'createReservation', { title: 'Reservación', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['walkin', 'createReservation', { title: 'Reservación', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['plan', 'payPlan', { title: '', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['giftcard', 'sendGiftcard', { title: 'Sin cupo.', subTitle: CHARGED_NOTE }],
  ] as const)(
    '%s: a purchase failing after the charge is retried with the same record, charged once',
    async (action, operation, alert) => {
      const { page } = await open(REQUESTS[action]);
      // A 503 does not refuse the purchase for good, so the charge is held for the retry; 409 and
      // 410, tested further down, give it up.
      fakes.api.fail(operation, new ApiFailure(503, '{"message":"Sin cupo."}'));
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([alert]);
      expect(fakes.nav.navigation.roots).toEqual([]);
      expect(page.confirmButton()).toBe('CONFIRMAR');

      fakes.api.respond(operation, operation === 'payPlan' ? { balance: 310, bill: {} } : {});
      await page.confirmSaved();
      expect(fakes.api.calls('processPayment')).toHaveLength(1);
      // Picks the payment record out of each body; a plan has no payment field because its body is
      // the record. JSON.stringify leaves out undefined values, so a username, where there is one,
      // takes no part in the comparison.
      const records = fakes.api
        .calls(operation)
        .map(([body]) =>
          JSON.stringify({ ...('payment' in body ? body.payment : body), username: undefined }),
        );
      expect(records).toHaveLength(2);
      // Compared as text, so the retry must repeat the same fields with the same values and in the
      // same order.
      expect(records[1]).toBe(records[0]);
      expect(fakes.nav.navigation.roots).toHaveLength(1);
    },
  );

  it('a retry from the new-card view completes the purchase without checking or charging again', async () => {
    const { fixture, page } = await open(REQUESTS['reservation']);
    const form = await newCard(page, fixture);
    fakes.api.fail('createReservation', new ApiFailure(503, '{"message":"Sin cupo."}'));
    await page.confirmNew();
    // The form's secrets are cleared between the two confirmations, so the second can succeed only
    // because the held charge makes form and card unnecessary.
    form.clearSecrets();
    fakes.api.respond('createReservation', { idReservation: 'r1' });
    await page.confirmNew();
    expect(fakes.api.calls('processPayment')).toHaveLength(1);
    expect(fakes.api.calls('createReservation')).toHaveLength(2);
    expect(fakes.nav.navigation.roots).toHaveLength(1);
  });

  // The page remembers its finished purchase: the second tap sets CheckoutPage as root again,
  // without a second charge or reservation.
  it('a tap after a finished purchase only opens its result screen again', async () => {
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    await page.confirmSaved();
    expect(fakes.api.calls('processPayment')).toHaveLength(1);
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
    expect(fakes.nav.navigation.roots.map((root) => root.page)).toEqual(['CheckoutPage', 'CheckoutPage']);
  });

  it('a double tap on "CONFIRMAR" sends one charge', async () => {
    const { page } = await open(REQUESTS['reservation']);
    // The second call starts before the first has ended, so the guard must already be in place
    // when confirmSaved reaches its first wait.
    await Promise.all([page.confirmSaved(), page.confirmSaved()]);
    expect(fakes.api.calls('processPayment')).toHaveLength(1);
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
  });

  it('a plan stores the new balance and holds it in the session', async () => {
    const { page } = await open(REQUESTS['plan']);
    await page.confirmSaved();
    // Polled, since the store need not have been reached when confirmSaved returns. The 310 is the
    // backend's answer and replaces the 10 the user started with.
    await vi.waitFor(() => expect(stored).toEqual([{ username: 'cliente1', balance: 310 }]));
    expect(TestBed.inject(Session).user().balance).toBe(310);
    expect(fakes.nav.navigation.roots[0]?.params).toMatchObject({ plan, bill: { ncf: 'B01' } });
  });

  // The plan is paid by the time the balance is stored, so a failing store is only logged: the
  // receipt still opens and the session holds the new balance.
  it('a plan whose balance cannot be stored still shows the receipt and holds the backend balance', async () => {
    storeFails = true;
    // Silences the expected error and records it for the assertion below; mockRestore at the end
    // gives the console back to the other tests.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await open(REQUESTS['plan']);
    await page.confirmSaved();
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(TestBed.inject(Session).user().balance).toBe(310);
    expect(fakes.nav.navigation.roots.map((entry) => entry.page)).toEqual(['PlanConfirmationPage']);
    expect(errors).toHaveBeenCalledWith('No se pudo guardar el balance en el teléfono:', expect.any(Error));
    errors.mockRestore();
  });

  // The summary must agree with the charge: 800 + 100 shows RD$ 900.00 where "90000" is sent, and
  // 300 + 25 shows RD$ 325.00 where "32500" is sent.
  it.each([
    ['reservation', 'RD$ 900.00', ['Corte', '20/06/2026 10:00 AM', 'Cargos Por Servicio RD$ 100.00']],
    ['plan', 'RD$ 325.00', ['Plan Oro RD$ 300.00', 'Cargos Por Servicio RD$ 25.00']],
    ['giftcard', 'RD$ 7.00', ['Giftcard Para amiga@example.com RD$ 5.00', 'Cargos Por Servicio RD$ 2.00']],
  ] as const)('%s: shows what will be charged before anything is', async (action, total, parts) => {
    const { fixture, page } = await open(REQUESTS[action]);
    const text = shownText((fixture.nativeElement as HTMLElement).querySelector('price-summary')!);
    for (const part of [...parts, `Total a pagar ${total}`]) expect(text).toContain(part);
    expect(page.shown().total.value).toBe(total);
  });

  it('charges nothing for a booking whose total was not known', async () => {
    // Only the summary's amount is removed. The prices are still there, but the page must not work
    // out a total that the booking's own screen did not show.
    const { page } = await open(bookingWith({ summary: { ...booking.summary, amount: undefined } }));
    await page.confirmSaved();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: '', subTitle: AMOUNT_MISSING }]);
    expect(fakes.api.calls('processPayment')).toEqual([]);
  });

  describe('a charge kept on the phone until its purchase completes', () => {
    // The fakes last through the restart, so the call counts cover both runs: one charge in all,
    // and two reservation attempts with the same transaction code.
    it('is used, not charged again, by the next screen after a reload or a restart', async () => {
      fakes.api.fail('createReservation', new ApiFailure(503, '{"message":"Sin cupo."}'));
      const first = await open(REQUESTS['reservation']);
      await first.page.confirmSaved();
      expect((await kept()).map((charge) => charge.payment.transactionCode)).toEqual([approval.rrn]);

      // After these two steps no provider of the first run is left, so a charge the next page
      // finds must have come from the database.
      sqlite.restart();
      await startApp();
      fakes.api.respondWith('createReservation', () => ({ idReservation: 'r1' }));
      const { page, fixture } = await open(REQUESTS['reservation']);
      // The kept charge is looked up asynchronously, so its note can appear after open has
      // returned.
      await vi.waitFor(() => expect(page.heldNote()).toBe(keptNote('90000')));
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).textContent).toContain('no se le cobrará otra vez');
      await page.confirmSaved();
      expect(fakes.api.calls('processPayment')).toHaveLength(1);
      const records = fakes.api.calls('createReservation').map(([body]) => body.payment?.transactionCode);
      expect(records).toEqual([approval.rrn, approval.rrn]);
      expect(fakes.nav.navigation.roots.map((root) => root.page)).toEqual(['CheckoutPage']);
      // Completing the purchase removes the charge; left in place, it would be offered to the next
      // booking at the same salon.
      expect(await kept()).toEqual([]);
    });

    // Kind and salon match the kept charge but the amount does not: "90000" is kept and a total of
    // 1000 needs "100000". The old charge is therefore not used, and the confirmation makes a new
    // one.
    it('for the same salon but another amount, is given up with a word on what becomes of it', async () => {
      fakes.api.fail('createReservation', new ApiFailure(503, ''));
      await (await open(REQUESTS['reservation'])).page.confirmSaved();

      fakes.api.respondWith('createReservation', () => ({ idReservation: 'r2' }));
      const other = bookingWith({ summary: { ...booking.summary, amount: 1000 } });
      const { page } = await open(other);
      await vi.waitFor(() => expect(page.notice()).toBe(staleNote(['90000'])));
      expect(page.charged()).toBeUndefined();
      await page.confirmSaved();
      expect(fakes.api.calls('processPayment').map(([request]) => request.amount)).toEqual([
        '90000',
        '100000',
      ]);
      // Empty for both reasons at once: the old charge was given up, and the new one was used by
      // its purchase.
      expect(await kept()).toEqual([]);
    });

    it('a lost answer of the charge says nobody knows whether it went through, and keeps nothing', async () => {
      // Status 0 stands for a request without an answer, unlike the 402 above, where the backend
      // did answer and refused the card.
      fakes.api.fail('processPayment', new ApiFailure(0, ''));
      const { page } = await open(REQUESTS['reservation']);
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: '', subTitle: LOST_CHARGE }]);
      expect(fakes.api.calls('createReservation')).toEqual([]);
      expect(page.charged()).toBeUndefined();
      // Without an answer there is no transaction code to build a record from, so there is nothing
      // a later purchase could use.
      expect(await kept()).toEqual([]);
    });

    // Here the charge was answered and only the purchase was not, so the approved payment stays
    // and the retry must repeat it.
    it('a lost answer of the purchase keeps the charge, and the retry sends the same payment', async () => {
      fakes.api.fail('createReservation', new ApiFailure(0, ''));
      const { page } = await open(REQUESTS['reservation']);
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Reservación', subTitle: LOST_PURCHASE }]);
      expect(await kept()).toHaveLength(1);
      fakes.api.respond('createReservation', { idReservation: 'r1' });
      await page.confirmSaved();
      expect(fakes.api.calls('processPayment')).toHaveLength(1);
      expect(fakes.api.calls('createReservation')).toHaveLength(2);
      expect(fakes.nav.navigation.roots).toHaveLength(1);
    });

    // Refusals that a retry cannot mend. The note names the amount whose authorization is
    // released, and confirming afterwards has to begin with a new charge.
    it.each([
      [
        'the slot was taken',
        'reservation',
        409,
        { title: 'Reservación', subTitle: `Ya no está libre. ${releasedNote('90000')}` },
      ],
      [
        'the hold was released',
        'reservation',
        410,
        { title: 'Reservación', subTitle: `Ya no está libre. ${releasedNote('90000')}` },
      ],
      [
        'the plan was refused',
        'plan',
        409,
        { title: '', subTitle: `Ya no está libre. ${releasedNote('32500')}` },
      ],
    ] as const)(
      'a refusal (%s) gives the charge up and says its money is not taken',
      async (_case, action, status, alert) => {
        const operation = action === 'plan' ? 'payPlan' : 'createReservation';
        fakes.api.fail(operation, new ApiFailure(status, '{"message":"Ya no está libre."}'));
        const { page } = await open(REQUESTS[action]);
        await page.confirmSaved();
        expect(alertTexts(fakes.overlays.alerts)).toEqual([alert]);
        expect(page.charged()).toBeUndefined();
        // Asks the provider itself, since kept looks only under the reservation's key; a plan's
        // charge is filed under its own kind and the plan's id.
        expect(
          await TestBed.inject(PendingChargesProvider).forPurchase(
            'cliente1',
            KINDS[action],
            action === 'plan' ? 'p1' : 's1',
          ),
        ).toEqual([]);
        // Only a new confirmation charges again, after the checks.
        await page.confirmSaved();
        // One charge before the refusal and one after it. The purchase is still refused the second
        // time, which does not matter to this count.
        expect(fakes.api.calls('processPayment')).toHaveLength(2);
      },
    );

    // The first attempt was booked but its answer was lost, so the retry is refused because the
    // payment is already used. The page then has to find that booking and open it, not report a
    // failure.
    it.each([
      ['on the next screen', true],
      ['on the same screen', false],
    ])(
      'a charge retried %s and refused for a booking that went through unseen opens that booking',
      async (_case, anew) => {
        fakes.api.fail('createReservation', new ApiFailure(0, ''));
        const first = await open(REQUESTS['reservation']);
        await first.page.confirmSaved();

        fakes.api.fail('createReservation', new ApiFailure(409, '{"message":"Este pago ya fue utilizado."}'));
        // Has the same salon, service and start as the purchase, so it can be recognised as the
        // booking that went through unseen.
        const booked = {
          idReservation: 'r9',
          code: 'R-9',
          reservationDate: START,
          salon: { idSalon: 's1' },
          services: [{ idService: 'sv1' }],
        };
        fakes.api.respond('getReservations', [booked]);
        // The one variant reads the charge back from the database on a new page, the other still
        // has it on the first page.
        const { page } = anew ? await open(REQUESTS['reservation']) : first;
        // A new page gets its charge only after the lookup. Confirming earlier would test a fresh
        // charge and not the retry.
        await vi.waitFor(() => expect(page.charged()).toBeDefined());
        await page.confirmSaved();
        expect(fakes.api.calls('processPayment')).toHaveLength(1);
        expect(fakes.api.calls('getReservations')).toEqual([[1]]);
        // The salon is the purchase's own, with its name; the one inside the found booking has
        // just an id.
        expect(fakes.nav.navigation.roots).toEqual([
          { page: 'CheckoutPage', params: { reservation: booked, salon } },
        ]);
        expect(await kept()).toEqual([]);
      },
    );
  });

  describe('checks before the charge', () => {
    // The third column holds functions because the table is built before beforeEach has created
    // fakes; each test calls its own once they exist. Every alert expected here ends in
    // NOT_CHARGED.
    it.each([
      [
        'the slot refused again',
        'reservation',
        () => fakes.api.fail('validateReservation', new ApiFailure(400, '{"message":"La hora ya pasó."}')),
        { title: 'Reservación', subTitle: `La hora ya pasó. ${NOT_CHARGED}` },
      ],
      [
        'the professional taken meanwhile',
        'reservation',
        () => fakes.api.respond('getAvailableStylist', [{ idStylist: 'st0' }]),
        {
          title: 'Reservación',
          subTitle: `Ana ya no está disponible para Corte a las 10:00 AM. Vuelva atrás y elija otro profesional u horario. ${NOT_CHARGED}`,
        },
      ],
      [
        'the walk-in professional without a turn today',
        'walkin',
        () => fakes.api.respond('getStylistWalkin', [{ service: groupStylists[0].service, stylists: [] }]),
        {
          title: 'Walk-in',
          subTitle: `Ana ya no tiene un turno libre hoy para Corte. Vuelva atrás para elegir otro profesional. ${NOT_CHARGED}`,
        },
      ],
      [
        'a subscription already active',
        'plan',
        () =>
          fakes.api.respond('getGroupPlan', { hasActiveSubscription: 1, hasIdentifier: true, plans: [plan] }),
        {
          title: 'Pagar Plan',
          subTitle: `Ya posee una subscripción activa. Para otro plan use "Cambiar a este Plan". ${NOT_CHARGED}`,
        },
      ],
      [
        'a plan whose price changed',
        'plan',
        () =>
          fakes.api.respond('getGroupPlan', {
            hasActiveSubscription: 0,
            hasIdentifier: true,
            plans: [{ ...plan, price: 350 }],
          }),
        {
          title: 'Pagar Plan',
          subTitle: `El precio del plan cambió. Vuelva al catálogo para ver el precio actual. ${NOT_CHARGED}`,
        },
      ],
      [
        'the checks themselves unanswered',
        'plan',
        () => fakes.api.fail('getGroupPlan', new ApiFailure(0, '')),
        {
          title: 'Pagar Plan',
          subTitle: `No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo. ${NOT_CHARGED}`,
        },
      ],
    ] as const)('%s: said, and nothing charged', async (_case, action, arrange, alert) => {
      // Runs after beforeEach and before the page opens, so it replaces just one of the answers
      // under which the checks would pass.
      arrange();
      const { page } = await open(REQUESTS[action]);
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([alert]);
      expect(fakes.api.calls('processPayment')).toEqual([]);
    });

    // Both rows sit close to the limit: the address has an @ but no domain ending, and the amount
    // is one centavo above the highest allowed.
    it.each([
      ['a recipient without a domain', { email: 'ana@correo' }, 'El correo del destinatario no es válido.'],
      [
        'more than RD$ 50,000',
        { amount: 50_000.01 },
        'El monto del giftcard no puede ser mayor de RD$ 50,000.00.',
      ],
    ])('a gift card to %s is refused before the charge', async (_case, change, message) => {
      const { page } = await open({ ...REQUESTS['giftcard'], ...change });
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([
        { title: 'Generar Giftcard', subTitle: `${message} ${NOT_CHARGED}` },
      ]);
      expect(fakes.api.calls('processPayment')).toEqual([]);
    });

    // A moved turn does not end the purchase. The first confirmation takes over the new time and
    // stops without a charge, so the user sees it before agreeing to pay with the second.
    it('a walk-in whose turn moved shows the new time first, then books it', async () => {
      const later = '2026-06-20T10:45:00';
      fakes.api.respond('getStylistWalkin', [
        {
          service: groupStylists[0].service,
          stylists: [{ idStylist: 'st1', timeWalkin: later, waitingTimeWalkin: '45 min' }],
        },
      ]);
      // The date is given in the same form as the professional's start, so both can be seen to
      // move to the later time.
      const { page } = await open({
        kind: 'booking',
        booking: { ...REQUESTS.walkin.booking, reservationDate: START },
      });
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)[0]?.subTitle).toContain('Corte: 10:45 AM');
      expect(fakes.api.calls('processPayment')).toEqual([]);
      // The summary on the page must already show the new time, as this is what the next
      // confirmation agrees to.
      expect(page.shown().items[0]?.detail).toBe('20/06/2026 10:45 AM');

      // The fake still answers 10:45, which now equals the booking's own time, so the check passes
      // and the purchase goes on.
      await page.confirmSaved();
      const [[body]] = fakes.api.calls('createReservation');
      // The new time has to reach both places in the body: the booking's date and the start of
      // each service's professional.
      expect(body.reservationDate).toBe(later);
      expect(body.groupStylists?.[0]?.start).toBe(later);
    });
  });
});
