/*
 * Drives `ResumeBooking` against a fake backend, navigation and alerts, and checks which page a
 * kept booking opens, with which params, and what the backend was asked on the way. Each case sets
 * the answers first, calls `resume`, then reads the recorded calls, pushes or alerts. By default
 * `getSalon` answers with the draft's own price, so cases that change nothing about the salon
 * exercise the routing and the slot check. The last block calls `repriced` directly, without
 * Angular or fakes.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingDraft, KeptBooking } from '../models/booking-draft.model';
import { alertTexts } from '../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../testing/screen-fakes';
import { ApiFailure } from './api-failure';
import type { SalonModel } from '../models/salon.model';
import { ResumeBooking, changedNotice, repriced } from './resume-booking';

/**
 * There is no `idOffer`, so `resume` reprices this draft from `getSalon`. With a single item the
 * total follows its price: a rise from 650 to 700 makes the total 700.
 */
const DRAFT: BookingDraft = {
  visitMode: VisitModeEnum.reservation,
  salon: { idSalon: 's-1', name: 'Salón Bella Colonial' },
  items: [{ idService: 'c1', name: 'Corte de dama', price: 650 }],
  totalPrice: 650,
};
/**
 * Date and time are both set, which is what makes `checkSlot` ask the backend; it joins them with
 * a space into `2030-03-12 10:30`. With either one missing the slot counts as free without a call.
 */
const PICKS = { paymentMethod: '2', startDate: '2030-03-12', startTime: '10:30' };
/**
 * Handed on as `resumed` without being read or matched against the items, so the cases compare it
 * whole.
 */
const CHOICES = [{ idService: 'c1', idStylist: 'st-1', stylistName: 'Ana Pérez', idTip: 't-1' }];
/** The salon as the backend has it now: the cut still at its price, in both visit modes. */
const SALON: SalonModel = {
  idSalon: 's-1',
  name: 'Salón Bella Colonial',
  services: [
    {
      items: [
        { idService: 'c1', name: 'Corte de dama', price: 650, acceptReservations: true, acceptWalkin: true },
        {
          idService: 'u1',
          name: 'Uñas acrílicas',
          price: 900,
          acceptReservations: true,
          acceptWalkin: false,
        },
      ],
    },
  ],
};
/**
 * The spreads build new objects, so `SALON` keeps its 650 and both salons can be shared between
 * cases.
 */
const RAISED: SalonModel = {
  ...SALON,
  services: [{ items: [{ ...SALON.services![0]!.items![0]!, price: 700 }] }],
};
/**
 * The wording `repriced` builds; the name in it comes from the draft's item, not from the salon's
 * list.
 */
const RAISED_LINE = 'El precio de "Corte de dama" cambió de RD$ 650.00 a RD$ 700.00.';
/**
 * Any status from 400 to 499 counts as a refusal in `checkSlot`, and its message goes into the
 * notice. Other statuses count as no answer.
 */
const TAKEN = new ApiFailure(400, '{"message":"La hora elegida ya no está disponible."}');

describe('taking up a booking left in progress', () => {
  let fakes: ScreenFakes;

  // Configures the module when called, not in `beforeEach`. A test that resumes two bookings has
  // to keep the returned service: TestBed throws when it is configured again after something was
  // injected.
  function resumer(): ResumeBooking {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    return TestBed.inject(ResumeBooking);
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.user = { username: 'cliente1' };
    // `resume` awaits `task.failure` before it returns false, so the alert has its answer ready in
    // advance.
    fakes.overlays.alerts.answerWith('Ok');
    // A case that needs another salon, or none, sets `getSalon` again, which replaces this answer.
    fakes.api.respond('getSalon', SALON);
  });

  // Columns: case name, booking, whether the slot must be checked, and the one push expected. The
  // cart row goes straight to the push. The other rows are repriced first, find 650 unchanged, and
  // so carry neither a notice nor changes.
  it.each<[string, KeptBooking, boolean, unknown]>([
    [
      'before the cart: the salon, its services marked',
      {
        step: 'cart',
        salon: { idSalon: 's-1', name: 'Salón Bella Colonial' },
        chosen: { visitMode: VisitModeEnum.walkin, services: [{ idService: 'c1' }] },
      },
      false,
      {
        page: 'DetailPage',
        params: {
          idSalon: 's-1',
          chosen: { visitMode: VisitModeEnum.walkin, services: [{ idService: 'c1' }] },
        },
      },
    ],
    [
      'at the date, none picked yet: the screen as left, nothing checked',
      { step: 'date', draft: DRAFT, picks: { paymentMethod: 1 } },
      false,
      { page: 'ReservationPage', params: { draft: DRAFT, picks: { paymentMethod: 1 }, notice: undefined } },
    ],
    [
      'at the date with a time that is still free',
      { step: 'date', draft: DRAFT, picks: PICKS },
      true,
      { page: 'ReservationPage', params: { draft: DRAFT, picks: PICKS, notice: undefined } },
    ],
    [
      'at the professionals of a reservation still free: its choices over a fresh proposal',
      { step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES },
      true,
      {
        page: 'ReservationStylistPage',
        params: {
          draft: { ...DRAFT, paymentMethod: '2', startDate: '2030-03-12', startTime: '10:30' },
          resumed: CHOICES,
        },
      },
    ],
    [
      'at the professionals of a walk-in: no time to check',
      {
        step: 'professionals',
        draft: { ...DRAFT, visitMode: VisitModeEnum.walkin },
        picks: { paymentMethod: '3' },
        choices: CHOICES,
      },
      false,
      {
        page: 'WalkinPage',
        params: {
          draft: { ...DRAFT, visitMode: VisitModeEnum.walkin, paymentMethod: '3' },
          resumed: CHOICES,
        },
      },
    ],
  ])('%s', async (_case, booking, checked, push) => {
    // Set for the rows that expect no call as well, so a needless check shows up in the recorded
    // calls below.
    fakes.api.respond('validateReservation', 'La fecha y hora están disponibles.');
    expect(await resumer().resume(booking)).toBe(true);
    // One inner array of arguments per call. The total comes from the repriced draft, the payment
    // method from the picks.
    expect(fakes.api.calls('validateReservation')).toEqual(
      checked
        ? [[{ idSalon: 's-1', reservationDate: '2030-03-12 10:30', totalPrice: 650, paymentMethod: '2' }]]
        : [],
    );
    // `toEqual` treats a key holding undefined as absent, so the `changes: undefined` pushed to
    // the professionals' pages matches rows that leave it out.
    expect(fakes.nav.navigation.pushes).toEqual([push]);
  });

  it.each<[string, KeptBooking]>([
    ['at the date', { step: 'date', draft: DRAFT, picks: PICKS }],
    ['at the professionals', { step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES }],
  ])('a time no longer free, %s, reopens the date with what the backend said', async (_case, booking) => {
    fakes.api.fail('validateReservation', TAKEN);
    expect(await resumer().resume(booking)).toBe(true);
    // Both steps end in the same push: a refusal sends the professionals back to the date screen.
    // The picks stay beside the draft instead of being merged into it, and the choices are not
    // passed on.
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'ReservationPage',
        params: {
          draft: DRAFT,
          picks: PICKS,
          notice: changedNotice([], 'La hora elegida ya no está disponible.'),
        },
      },
    ]);
    // A refusal is told in the notice; the alert belongs to a check that got no answer.
    expect(fakes.overlays.alerts.created).toEqual([]);
  });

  it('without an answer opens the date anyway, but not the professionals: that is said and nothing opens', async () => {
    // Status 0 lies outside 400 to 499, so the check ends as `unknown`. `getSalon` still answers,
    // so both bookings get past repricing and differ only in how they take the unknown slot.
    fakes.api.fail('validateReservation', new ApiFailure(0, ''));
    const resume = resumer();
    expect(await resume.resume({ step: 'date', draft: DRAFT, picks: PICKS })).toBe(true);
    expect(fakes.nav.navigation.pushes.map((push) => push.page)).toEqual(['ReservationPage']);

    expect(await resume.resume({ step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES })).toBe(
      false,
    );
    // This one is the push of the date step above.
    expect(fakes.nav.navigation.pushes).toHaveLength(1);
    expect(alertTexts(fakes.overlays.alerts).at(-1)?.title).toBe('Reservación');
  });

  it('at the current prices: the date is checked at the new total and the change said; the professionals are told it', async () => {
    fakes.api.respond('getSalon', RAISED);
    fakes.api.respond('validateReservation', 'La fecha y hora están disponibles.');
    const resume = resumer();
    // The draft `repriced` should return: the item at its new price and the total summed again
    // from the items.
    const now = { ...DRAFT, items: [{ ...DRAFT.items[0]!, price: 700 }], totalPrice: 700 };

    expect(await resume.resume({ step: 'date', draft: DRAFT, picks: PICKS })).toBe(true);
    expect(await resume.resume({ step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES })).toBe(
      true,
    );
    // Repricing has to run before the slot check; in the other order the backend would be asked
    // about the kept total of 650.
    expect(fakes.api.calls('validateReservation').map(([request]) => request?.totalPrice)).toEqual([
      700, 700,
    ]);
    // The same change travels in two forms: wrapped by `changedNotice` for the date screen, as
    // bare lines in `changes` for the professionals.
    expect(fakes.nav.navigation.pushes).toEqual([
      { page: 'ReservationPage', params: { draft: now, picks: PICKS, notice: changedNotice([RAISED_LINE]) } },
      {
        page: 'ReservationStylistPage',
        params: {
          draft: { ...now, paymentMethod: '2', startDate: '2030-03-12', startTime: '10:30' },
          resumed: CHOICES,
          changes: [RAISED_LINE],
        },
      },
    ]);
  });

  it('a price changed and the time taken: both are said on the date', async () => {
    fakes.api.respond('getSalon', RAISED);
    fakes.api.fail('validateReservation', TAKEN);
    await resumer().resume({ step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES });
    // The order is fixed: price lines, then the refusal, then what to do. Draft and picks are left
    // out of this comparison.
    expect(fakes.nav.navigation.pushes[0]?.params).toMatchObject({
      notice: {
        changed: true,
        lines: [
          RAISED_LINE,
          'Su reserva ya no puede seguir tal como la dejó: La hora elegida ya no está disponible.',
          'Cambie lo que haga falta y presione Continuar.',
        ],
      },
    });
  });

  it('a service no longer offered in its mode starts again at the salon with its services, nothing checked', async () => {
    // `u1` has `acceptWalkin: false` in `SALON`, so it is not among the services offered for this
    // mode. One such item is enough for `repriced` to return undefined, although `c1` still
    // stands. The total is 650 + 900 = 1550.
    const walkin: BookingDraft = {
      ...DRAFT,
      visitMode: VisitModeEnum.walkin,
      items: [...DRAFT.items, { idService: 'u1', name: 'Uñas acrílicas', price: 900 }],
      totalPrice: 1550,
    };
    expect(
      await resumer().resume({
        step: 'professionals',
        draft: walkin,
        picks: { paymentMethod: '3' },
        choices: [],
      }),
    ).toBe(true);
    // Every item is passed on, the unavailable one too, with id and name but no price.
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'DetailPage',
        params: {
          idSalon: 's-1',
          chosen: {
            visitMode: VisitModeEnum.walkin,
            services: [
              { idService: 'c1', name: 'Corte de dama' },
              { idService: 'u1', name: 'Uñas acrílicas' },
            ],
          },
        },
      },
    ]);
    expect(fakes.api.calls('validateReservation')).toEqual([]);
  });

  it('without the salon of now nothing opens, and that is said: no old price is shown as current', async () => {
    // Unlike the slot check, repricing makes no difference between statuses: whatever error is
    // caught ends as `unknown`.
    fakes.api.fail('getSalon', new ApiFailure(0, ''));
    expect(await resumer().resume({ step: 'date', draft: DRAFT, picks: PICKS })).toBe(false);
    expect(fakes.nav.navigation.pushes).toEqual([]);
    expect(alertTexts(fakes.overlays.alerts).at(-1)?.title).toBe('Reservación');
  });

  it('a booking of an offer keeps the offer prices: the salon list is not asked', async () => {
    // A defined `idOffer` makes `reprice` return the draft as it came, before any call; the slot
    // check still runs.
    const offer = { ...DRAFT, idOffer: 'o-1' };
    fakes.api.respond('validateReservation', 'La fecha y hora están disponibles.');
    expect(await resumer().resume({ step: 'date', draft: offer, picks: PICKS })).toBe(true);
    expect(fakes.api.calls('getSalon')).toEqual([]);
    expect(fakes.nav.navigation.pushes[0]?.params).toMatchObject({ draft: offer, notice: undefined });
  });
});

describe('a draft at the prices of now', () => {
  // Columns: case name, draft items, salon, expected total and expected change lines. An undefined
  // total stands for `repriced` itself returning undefined, because an item is not offered in the
  // draft's reservation mode.
  it.each<[string, BookingDraft['items'], SalonModel, number | undefined, string[]]>([
    ['all as it was', DRAFT.items, SALON, 650, []],
    ['a price changed', DRAFT.items, RAISED, 700, [RAISED_LINE]],
    [
      'a price the phone never had: taken, nothing to compare',
      [{ idService: 'c1', name: 'Corte de dama' }],
      SALON,
      650,
      [],
    ],
    [
      'a price the salon no longer gives: the old one stands',
      DRAFT.items,
      { ...SALON, services: [{ items: [{ idService: 'c1', acceptReservations: true }] }] },
      650,
      [],
    ],
    [
      'a service only offered to walk in',
      [{ idService: 'c1', price: 650 }],
      { ...SALON, services: [{ items: [{ idService: 'c1', price: 650, acceptWalkin: true }] }] },
      undefined,
      [],
    ],
    ['a service gone', [{ idService: 'x9', price: 100 }], SALON, undefined, []],
  ])('%s', (_case, items, salon, total, lines) => {
    // The total starts at 650 in every row, so the 700 of the raised price can only come from
    // summing the items again.
    const priced = repriced({ ...DRAFT, items, totalPrice: 650 }, salon);
    expect(priced?.draft.totalPrice).toBe(total);
    // Without a result there are no lines to read, so those rows expect an empty list.
    expect(priced?.lines ?? []).toEqual(lines);
  });
});
