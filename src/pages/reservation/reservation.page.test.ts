/*
 * Tests the screen that picks date, time and payment method, using fake backend, navigation and
 * alerts. Each test opens the page through one helper, acts through its public methods, then
 * checks the recorded backend calls, the pages pushed, the alerts or the rendered text. The cases
 * cover reservations and walk-ins, missing or refused slots, the points preview, double taps and a
 * booking taken up again. Only the last one adds an SQL database, to read back what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { BookingNotice } from '../../components/booking-notice/booking-notice.component';
import type { BookingDraft, SlotPicks } from '../../models/booking-draft.model';
import { UserServiceProvider } from '../../providers/user-service';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import { ApiFailure } from '../../shared/api-failure';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { ReservationPage, pickedDate, pickedTime } from './reservation.page';

const SALON = { idSalon: 's-1', name: 'Salón Bella Colonial' };
const ITEMS = [{ idService: 'a', name: 'Corte', price: 1500, order: 1 }];
/**
 * With the 1500 total these factors give 1500 × 0.1 = 150 points, or 1500 × 0.05 = 75 when paying
 * by card; 150 points × 2 make 300 pesos.
 */
const CONFIGURATION = { equivalentPoints: 0.1, equivalentSinglePoints: 0.05, equivalentPesos: 2 };

describe('ReservationPage', () => {
  let fakes: ScreenFakes;

  async function open(
    visitMode = VisitModeEnum.reservation,
    extra: Partial<BookingDraft> = {},
    resumed: { picks?: SlotPicks; notice?: BookingNotice } = {},
  ) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(ReservationPage);
    const draft: BookingDraft = { visitMode, salon: SALON, items: ITEMS, totalPrice: 1500, ...extra };
    // Inputs go in before the first detectChanges(), because that call runs ngOnInit, which reads
    // the picks, and draft is a required input.
    fixture.componentRef.setInput('draft', draft);
    if (resumed.picks) fixture.componentRef.setInput('picks', resumed.picks);
    if (resumed.notice) fixture.componentRef.setInput('notice', resumed.notice);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // ngOnInit does not await the configuration, so the helper waits for the request and then for
    // the page to settle. Each test therefore starts with one getConfiguration call already
    // counted.
    await vi.waitFor(() => expect(fakes.api.calls('getConfiguration')).toHaveLength(1));
    await fixture.whenStable();
    // Renders pending signal changes before reading, and collapses whitespace so that line breaks
    // in the template do not affect the matches.
    const text = () => {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
    };
    const element = () => fixture.nativeElement as HTMLElement;
    return { page, text, element };
  }

  // New fakes for each test keep recorded calls and pushes from leaking into the next. By default
  // alerts are answered with Ok and the slot is accepted.
  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    fakes.api.respond('getConfiguration', CONFIGURATION).respond('validateReservation', 'ok');
  });

  // The values are cut out of the text without building a Date, so the time zone of the machine
  // cannot shift them.
  it.each([
    ['2:30 PM of a time picker', pickedTime('2019-03-05T14:30:00'), '14:30'],
    ['a bare time', pickedTime('09:45'), '09:45'],
    ['the fifth of March 2019', pickedDate('2019-03-05T00:00:00'), '2019-03-05'],
  ])('hands on %s as %s', (_case, value, expected) => {
    expect(value).toBe(expected);
  });

  it('checks the slot with the code as the number 1 until picked, then as its text, and goes on', async () => {
    const { page } = await open(VisitModeEnum.reservation, { idOffer: 7 });
    page.setDate('2030-03-05');
    page.setTime('2030-03-05T14:30:00');
    await page.continue();
    // The date-time picked is reduced to 14:30 and joined to the date. The offer id is not part of
    // this check, but it does travel in the draft pushed below.
    expect(fakes.api.calls('validateReservation')).toEqual([
      [{ idSalon: 's-1', reservationDate: '2030-03-05 14:30', totalPrice: 1500, paymentMethod: 1 }],
    ]);
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'ReservationStylistPage',
        params: {
          draft: {
            visitMode: VisitModeEnum.reservation,
            salon: SALON,
            items: ITEMS,
            totalPrice: 1500,
            idOffer: 7,
            paymentMethod: 1,
            startDate: '2030-03-05',
            startTime: '14:30',
          },
        },
      },
    ]);

    // Once picked, the method is the select's text '2' and no longer the initial number 1; index 1
    // is the second check.
    page.choosePaymentMethod('2');
    await page.continue();
    expect(fakes.api.calls('validateReservation')[1][0].paymentMethod).toBe('2');
  });

  it.each([
    ['nothing', undefined, undefined],
    ['a date only', '2030-03-05', undefined],
    ['a time only', undefined, '14:30'],
  ])('with %s asks for date and time and calls nothing', async (_case, date, time) => {
    const { page } = await open();
    if (date) page.setDate(date);
    if (time) page.setTime(time);
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Fecha y Hora', subTitle: 'Debe seleccionar la fecha y hora en la que realizará su reserva.' },
    ]);
    // The page returns before any request, so a missing half of the slot costs no backend call.
    expect(fakes.api.calls('validateReservation')).toEqual([]);
    expect(fakes.nav.navigation.pushes).toEqual([]);
  });

  it('a refused slot shows the backend’s message and keeps the choices', async () => {
    // Replaces the accepted answer from beforeEach with a 400 whose JSON body carries the message
    // the alert must show.
    fakes.api.fail(
      'validateReservation',
      new ApiFailure(400, '{"message":"El salón está cerrado en la fecha y hora seleccionada."}'),
    );
    const { page } = await open();
    page.choosePaymentMethod('3');
    page.setDate('2030-03-10');
    page.setTime('22:00');
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Reservación', subTitle: 'El salón está cerrado en la fecha y hora seleccionada.' },
    ]);
    // A refused check leaves the page's signals untouched, so the user can correct one pick
    // without entering the others again.
    expect([page.myDate(), page.myTime(), page.paymentMethod()]).toEqual(['2030-03-10', '22:00', '3']);
    expect(fakes.nav.navigation.pushes).toEqual([]);
  });

  it('a walk-in shows no pickers and goes on at once, without date or time', async () => {
    const { page, text } = await open(VisitModeEnum.walkin);
    expect(text()).not.toContain('INDIQUE FECHA Y HORA');
    await page.continue();
    expect(fakes.api.calls('validateReservation')).toEqual([]);
    // The draft gains only the payment method; neither startDate nor startTime appears, not even
    // as an empty value.
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'WalkinPage',
        params: {
          draft: {
            visitMode: VisitModeEnum.walkin,
            salon: SALON,
            items: ITEMS,
            totalPrice: 1500,
            paymentMethod: 1,
          },
        },
      },
    ]);
  });

  it('previews the points by method, reloading the configuration on each change', async () => {
    const { page, text, element } = await open();
    expect(text()).toContain('Con esta compra acumulará: 150 puntos');
    expect(text()).toContain('150 puntos = RD$ 300.00');
    expect(text()).not.toContain('TARJETAS ACEPTADAS');

    page.choosePaymentMethod('3');
    // The points change only after the new configuration arrives, hence the wait: 1500 × 0.05 =
    // 75.
    await vi.waitFor(() => expect(page.totalPoints()).toBe(75));
    expect(fakes.api.calls('getConfiguration')).toHaveLength(2);
    expect(text()).toContain('TARJETAS ACEPTADAS');
    // The card form's own marks, named for screen readers, none greyed.
    const marks = element().querySelectorAll<HTMLImageElement>('card-brands img');
    expect(
      [...marks].map((mark) => [mark.alt, mark.getAttribute('src'), mark.classList.contains('greyed')]),
    ).toEqual([
      ['Visa', 'assets/imgs/visa.png', false],
      ['MasterCard', 'assets/imgs/Master-Card.png', false],
      ['Discover', 'assets/imgs/discover.png', false],
      ['American Express', 'assets/imgs/american.png', false],
    ]);

    // Method 2 hides the preview, yet the configuration is still requested and the points are
    // still computed with the ordinary factor.
    page.choosePaymentMethod('2');
    await vi.waitFor(() => expect(fakes.api.calls('getConfiguration')).toHaveLength(3));
    expect(text()).not.toContain('acumulará');

    fakes.api.fail('getConfiguration', new ApiFailure(0, ''));
    page.choosePaymentMethod('1');
    await vi.waitFor(() => expect(fakes.api.calls('getConfiguration')).toHaveLength(4));
    // The preview keeps what it showed.
    expect(page.totalPoints()).toBe(150);
  });

  it('a double tap checks the slot once', async () => {
    const { page } = await open();
    page.setDate('2030-03-05');
    page.setTime('14:30');
    // Both calls start before either finishes, so the second meets the guard while the first is
    // still running.
    await Promise.all([page.continue(), page.continue()]);
    expect(fakes.api.calls('validateReservation')).toHaveLength(1);
  });

  it('taken up again shows what had been picked and what no longer holds, until the user changes it, and keeps each change', async () => {
    const notice = {
      lines: ['Su reserva ya no puede seguir tal como la dejó: La hora está tomada.'],
      changed: true,
    };
    const { page, text } = await open(
      VisitModeEnum.reservation,
      {},
      {
        picks: { paymentMethod: '3', startDate: '2030-03-12', startTime: '10:30' },
        notice,
      },
    );
    // The table and the user name are ready before setTime(), the first action here that stores
    // the booking.
    const users = TestBed.inject(UserServiceProvider);
    users.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await users.createTable();
    fakes.user.username = 'cliente1';
    expect(text()).toContain('12 Mar 2030');
    expect(text()).toContain('10:30 AM');
    // The code '3' from the picks was taken over on opening, so the page already counts as paid by
    // card.
    expect(page.creditCard()).toBe(true);
    expect(text()).toContain('La hora está tomada.');

    page.setTime('2030-03-12T11:00:00');
    expect(text()).not.toContain('La hora está tomada.');
    // A fixed moment, eleven days before the slot, is passed in so that the result does not depend
    // on the day the test runs.
    const kept = await TestBed.inject(BookingInProgress).current(new Date('2030-03-01T12:00:00Z'));
    // Only the time differs from what was taken up: 10:30 became 11:00, while method and date
    // stayed. The notice is not stored with the booking.
    expect(kept?.booking).toEqual({
      step: 'date',
      draft: { visitMode: VisitModeEnum.reservation, salon: SALON, items: ITEMS, totalPrice: 1500 },
      picks: { paymentMethod: '3', startDate: '2030-03-12', startTime: '11:00' },
    });
  });
});
