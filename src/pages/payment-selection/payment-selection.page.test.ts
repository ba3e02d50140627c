import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { CardFormComponent } from '../../components/card-form/card-form.component';
import { typeKeys } from '../../components/card-form/card-form.testing';
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type { CardModel, PaymentResultModel } from '../../models/card.model';
import type { PaymentSelectionModel } from '../../models/payment-selection.model';
import type { UserModel } from '../../models/user.model';
import { UserServiceProvider } from '../../providers/user-service';
import { ApiFailure } from '../../shared/api-failure';
import { EventBus } from '../../shared/event-bus.service';
import { alertTexts } from '../../testing/fake-overlays';
import { createScreenFakes, type ScreenFakes } from '../../testing/screen-fakes';
import { CHARGED_NOTE } from './payment-actions';
import { DIFFERENT_CARD, NOTHING_SELECTED, PaymentSelectionPage } from './payment-selection.page';

const approval: PaymentResultModel = {
  rrn: '123456789012',
  authorizationCode: '654321',
  responseCode: '00',
  cardNumberShort: 'XXXX-1111',
  dateTime: '20260615100000',
};

const visa = { id: '01', description: 'Visa' };
const saved: CardModel[] = [
  { id: 'c1', number: '**** 4242', name: 'Ana', expirationDate: '203003', cardBrand: visa, principal: 0 },
  { id: 'c2', number: '**** 9424', name: 'Ana', expirationDate: '203107', cardBrand: visa, principal: 1 },
];

const salon = { idSalon: 's1', name: 'Salón Bella' };
const configuration = { serviceChargeSingle: 100, serviceChargeGiftcard: 2 };
const booking = {
  idSalon: 's1',
  salon,
  configuration,
  groupStylists: [{ service: { idService: 'sv1', price: 800 }, stylist: { idStylist: 'st1' }, start: 'x' }],
  paymentMethod: 3,
  reservationDate: '2026-06-20 10:00',
};
const plan = { idPlan: 'p1', name: 'Plan Oro', price: 300, serviceCharge: 25 };

const REQUESTS: Record<string, PaymentSelectionModel> = {
  reservation: { ...booking, amount: '90000', paymentAction: PaymentActionEnum.Reservation, idOffer: 7 },
  walkin: { ...booking, amount: '90000', paymentAction: PaymentActionEnum.Walking },
  plan: { amount: '32500', plan, paymentAction: PaymentActionEnum.Plan },
  giftcard: {
    amount: 5,
    email: 'amiga@example.com',
    configuration,
    paymentAction: PaymentActionEnum.GiftCard,
  },
};

describe('PaymentSelectionPage', () => {
  let fakes: ScreenFakes;
  let stored: UserModel[];
  let storeFails: boolean;
  let published: UserModel[];

  async function open(params: PaymentSelectionModel) {
    const fixture = TestBed.createComponent(PaymentSelectionPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fakes.overlays.loadings.steps).toContain('dismiss'));
    fixture.detectChanges();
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
    page.select(DIFFERENT_CARD);
    await page.confirmSaved();
    fixture.detectChanges();
    const form = fixture.debugElement.query(By.directive(CardFormComponent))
      ?.componentInstance as CardFormComponent;
    Object.assign(form.form, { cardName: 'Maria Fernandez', cvv: '123' });
    typeKeys(form, [...'4111111111111111']);
    form.setExpiry(3, 2030);
    return form;
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    stored = [];
    storeFails = false;
    published = [];
    fakes.overlays.alerts.answerWith('Ok');
    fakes.api.user = { username: 'cliente1', balance: 10 };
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
    const users = {
      updateBalance: (user: UserModel) => {
        stored.push({ ...user });
        return storeFails ? Promise.reject(new Error('disco lleno')) : Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: UserServiceProvider, useValue: users }],
    });
    TestBed.inject(EventBus).subscribe('user', (user) => published.push({ ...user }));
  });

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
    expect(fakes.api.calls('fetchCards')).toEqual([[{}]]);
    expect(page.cardSelection()).toBe(selection);
    expect(page.confirmButton()).toBe(button);
  });

  it('a failed list selects nothing, and "CONFIRMAR" then asks for a method without charging', async () => {
    fakes.api.fail('fetchCards', new ApiFailure(500, '{"message":"Error"}'));
    fakes.api.fail('getCardBrand', new ApiFailure(500, ''));
    const { page } = await open(REQUESTS['reservation']);
    expect(page.cards()).toEqual([]);
    expect(page.brands().map((brand) => brand.description)).toEqual([
      'Visa',
      'MasterCard',
      'American Express',
      'Discover',
    ]);
    await page.confirmSaved();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: NOTHING_SELECTED, subTitle: '' }]);
    expect(fakes.api.calls('processPayment')).toEqual([]);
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
    box!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(page.options.saveToDataVault).toBe(true);
  });

  it('"CONTINUAR" shows the new-card form once, and sends nothing', async () => {
    fakes.api.respond('fetchCards', []);
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    expect(page.useSavedCard()).toBe(false);
    expect(fakes.api.calls('processPayment')).toEqual([]);
  });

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
      expect(fakes.api.calls('processPayment')).toEqual([[{ amount, idCard: 'c2' }]]);
      const record = {
        transactionCode: approval.rrn,
        authorizationCode: approval.authorizationCode,
        response: approval.responseCode,
        creditCard: approval.cardNumberShort,
        date: approval.dateTime,
        ...recordExtra,
      };
      const sent = (fakes.api.calls(operation) as unknown as [Record<string, unknown>][])[0]?.[0];
      // A saved card's record carries no holder and no brand.
      expect(sent).toEqual(body ? { ...body, payment: record } : record);
      expect(fakes.nav.navigation.roots.map((entry) => entry.page)).toEqual([root]);
      // One indicator from the charge to the new root.
      expect(fakes.overlays.loadings.steps).toEqual(['present', 'dismiss']);
      expect(alertTexts(fakes.overlays.alerts)).toEqual([]);
    },
  );

  it('a reservation lands on the checkout with the created reservation and the salon', async () => {
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    expect(fakes.nav.navigation.roots[0]?.params).toMatchObject({
      reservation: { idReservation: 'r1' },
      salon,
    });
  });

  it('a gift card of 5 with a charge of 2 is charged "700" and shows the receipt "Giftcard"', async () => {
    const { page } = await open(REQUESTS['giftcard']);
    expect(page.displaySaveToDataVault()).toBe(false);
    await page.confirmSaved();
    expect(fakes.nav.navigation.roots[0]?.params).toEqual({
      plan: { name: 'Giftcard', price: 5, serviceCharge: 2 },
      payment: expect.objectContaining({ transactionCode: approval.rrn, serviceCharge: 2 }),
      bill: { ncf: 'B02' },
    });
  });

  it('a gift card without its service charge is not charged', async () => {
    const { page } = await open({ ...REQUESTS['giftcard'], configuration: {} });
    await page.confirmSaved();
    expect(fakes.api.calls('processPayment')).toEqual([]);
    expect(alertTexts(fakes.overlays.alerts)).toHaveLength(1);
  });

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
      expect(request).toEqual({
        amount: action === 'giftcard' ? '700' : REQUESTS[action].amount,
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
    form.form.cvv = '';
    await page.confirmNew();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'El cvv es requerido', subTitle: '' }]);
    expect(fakes.api.calls('processPayment')).toEqual([]);
  });

  it('a refused charge shows the backend message with an empty title and completes nothing', async () => {
    fakes.api.fail('processPayment', new ApiFailure(402, '{"message":"Tarjeta declinada."}'));
    const { page } = await open(REQUESTS['reservation']);
    await page.confirmSaved();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: '', subTitle: 'Tarjeta declinada.' }]);
    expect(fakes.api.calls('createReservation')).toEqual([]);
    expect(page.charged()).toBeUndefined();
  });

  it.each([
    ['reservation', 'createReservation', { title: 'Reservación', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['walkin', 'createReservation', { title: 'Reservación', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['plan', 'payPlan', { title: '', subTitle: `Sin cupo. ${CHARGED_NOTE}` }],
    ['giftcard', 'sendGiftcard', { title: 'Sin cupo.', subTitle: CHARGED_NOTE }],
  ] as const)(
    '%s: a purchase failing after the charge is retried with the same record, charged once',
    async (action, operation, alert) => {
      const { page } = await open(REQUESTS[action]);
      fakes.api.fail(operation, new ApiFailure(503, '{"message":"Sin cupo."}'));
      await page.confirmSaved();
      expect(alertTexts(fakes.overlays.alerts)).toEqual([alert]);
      expect(fakes.nav.navigation.roots).toEqual([]);
      expect(page.confirmButton()).toBe('CONFIRMAR');

      fakes.api.respond(operation, operation === 'payPlan' ? { balance: 310, bill: {} } : {});
      await page.confirmSaved();
      expect(fakes.api.calls('processPayment')).toHaveLength(1);
      const records = fakes.api
        .calls(operation)
        .map(([body]) =>
          JSON.stringify({ ...('payment' in body ? body.payment : body), username: undefined }),
        );
      expect(records).toHaveLength(2);
      expect(records[1]).toBe(records[0]);
      expect(fakes.nav.navigation.roots).toHaveLength(1);
    },
  );

  it('a retry from the new-card view completes the purchase without checking or charging again', async () => {
    const { fixture, page } = await open(REQUESTS['reservation']);
    const form = await newCard(page, fixture);
    fakes.api.fail('createReservation', new ApiFailure(503, '{"message":"Sin cupo."}'));
    await page.confirmNew();
    form.clearSecrets();
    fakes.api.respond('createReservation', { idReservation: 'r1' });
    await page.confirmNew();
    expect(fakes.api.calls('processPayment')).toHaveLength(1);
    expect(fakes.api.calls('createReservation')).toHaveLength(2);
    expect(fakes.nav.navigation.roots).toHaveLength(1);
  });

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
    await Promise.all([page.confirmSaved(), page.confirmSaved()]);
    expect(fakes.api.calls('processPayment')).toHaveLength(1);
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
  });

  it('a plan stores the new balance and publishes "user" with it', async () => {
    const { page } = await open(REQUESTS['plan']);
    await page.confirmSaved();
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(stored).toEqual([{ username: 'cliente1', balance: 310 }]);
    expect(published[0]?.balance).toBe(310);
    expect(fakes.nav.navigation.roots[0]?.params).toMatchObject({ plan, bill: { ncf: 'B01' } });
  });

  it('a plan whose balance cannot be stored still shows the receipt and publishes the backend balance', async () => {
    storeFails = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await open(REQUESTS['plan']);
    await page.confirmSaved();
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(published[0]?.balance).toBe(310);
    expect(fakes.nav.navigation.roots.map((entry) => entry.page)).toEqual(['PlanConfirmationPage']);
    expect(errors).toHaveBeenCalledWith('No se pudo guardar el balance en el teléfono:', expect.any(Error));
    errors.mockRestore();
  });
});
