import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../enums/visit-mode.enum';
import type { BookingDraft, KeptBooking } from '../models/booking-draft.model';
import { alertTexts } from '../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../testing/screen-fakes';
import { ApiFailure } from './api-failure';
import { ResumeBooking, refusedNotice } from './resume-booking';

const DRAFT: BookingDraft = {
  visitMode: VisitModeEnum.reservation,
  salon: { idSalon: 's-1', name: 'Salón Bella Colonial' },
  items: [{ idService: 'c1', name: 'Corte de dama', price: 650 }],
  totalPrice: 650,
};
const PICKS = { paymentMethod: '2', startDate: '2030-03-12', startTime: '10:30' };
const CHOICES = [{ idService: 'c1', idStylist: 'st-1', stylistName: 'Ana Pérez', idTip: 't-1' }];
const TAKEN = new ApiFailure(400, '{"message":"La hora elegida ya no está disponible."}');

describe('taking up a booking left in progress', () => {
  let fakes: ScreenFakes;

  function resumer(): ResumeBooking {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    return TestBed.inject(ResumeBooking);
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.user = { username: 'cliente1' };
    fakes.overlays.alerts.answerWith('Ok');
  });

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
    fakes.api.respond('validateReservation', 'La fecha y hora están disponibles.');
    expect(await resumer().resume(booking)).toBe(true);
    expect(fakes.api.calls('validateReservation')).toEqual(
      checked
        ? [[{ idSalon: 's-1', reservationDate: '2030-03-12 10:30', totalPrice: 650, paymentMethod: '2' }]]
        : [],
    );
    expect(fakes.nav.navigation.pushes).toEqual([push]);
  });

  it.each<[string, KeptBooking]>([
    ['at the date', { step: 'date', draft: DRAFT, picks: PICKS }],
    ['at the professionals', { step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES }],
  ])('a time no longer free, %s, reopens the date with what the backend said', async (_case, booking) => {
    fakes.api.fail('validateReservation', TAKEN);
    expect(await resumer().resume(booking)).toBe(true);
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'ReservationPage',
        params: {
          draft: DRAFT,
          picks: PICKS,
          notice: refusedNotice('La hora elegida ya no está disponible.'),
        },
      },
    ]);
    expect(fakes.overlays.alerts.created).toEqual([]);
  });

  it('without an answer opens the date anyway, but not the professionals: that is said and nothing opens', async () => {
    fakes.api.fail('validateReservation', new ApiFailure(0, ''));
    const resume = resumer();
    expect(await resume.resume({ step: 'date', draft: DRAFT, picks: PICKS })).toBe(true);
    expect(fakes.nav.navigation.pushes.map((push) => push.page)).toEqual(['ReservationPage']);

    expect(await resume.resume({ step: 'professionals', draft: DRAFT, picks: PICKS, choices: CHOICES })).toBe(
      false,
    );
    expect(fakes.nav.navigation.pushes).toHaveLength(1);
    expect(alertTexts(fakes.overlays.alerts).at(-1)?.title).toBe('Reservación');
  });
});
