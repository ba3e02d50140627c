/*
 * Tests the list of a user's bookings: how rows are worded, what each state tab offers, and where
 * its buttons lead. The fake backend answers by the state asked for, and navigation, alerts and
 * reminders are recorded for checking. The later tests are about failure: what is said in place of
 * the list, which rows are skipped, and when a stored copy fills in. Since loading is
 * asynchronous, the tests wait for a call, a status or a row count before they look at the screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { ReservationModel } from '../../models/reservation.model';
import { OfflineCopiesProvider } from '../../providers/offline-copies';
import { ApiFailure } from '../../shared/api-failure';
import { BookingReminders } from '../../platform/booking-reminders';
import { FakeBookingReminders } from '../../testing/fake-reminders';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { alertTexts } from '../../testing/fake-overlays';
import { shownText } from '../../testing/shown-text';
import { openLocalStore } from '../../testing/local-store';
import { AppointmentPage } from './appointment.page';

/**
 * One row for each kind of code: with R, with W and with neither. The times cover the turns of the
 * 12-hour clock: 14:30 becomes 02:30 PM, 00:15 becomes 12:15 AM and 12:40 stays 12:40 PM.
 */
const ROWS: ReservationModel[] = [
  {
    idReservation: 'r-1',
    code: 'R-111111',
    reservationDate: '2019-03-05T14:30:00',
    salon: { name: 'Salón Bella' },
  },
  {
    idReservation: 'w-1',
    code: 'W-222222',
    reservationDate: '2019-03-06T00:15:00',
    salon: { name: 'Estudio Piantini' },
  },
  { idReservation: 'x-1', code: '333', reservationDate: '2019-03-07T12:40:00', salon: { name: 'Nail Bar' } },
];

describe('AppointmentPage', () => {
  let fakes: ScreenFakes;
  let reminders: FakeBookingReminders;

  /** With `store`, a signed-in user's screen over a real local store. */
  async function open({ store = false } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        { provide: BookingReminders, useValue: reminders },
      ],
    });
    // The user and the store must be in place before the page is created, because it starts
    // loading right after that.
    if (store) {
      fakes.user = { username: 'ana' };
      await openLocalStore();
    }
    const fixture = TestBed.createComponent(AppointmentPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Called by hand, since this hook is fired by Ionic's navigation and the page is created here
    // without it.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).not.toBe('pending'));
    // Change detection runs on each read, so a test sees the current state without having to
    // remember to refresh.
    const element = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    // A booking's own item; a consumed one has a second holding "Reservar de nuevo".
    const rows = () =>
      [...element().querySelectorAll('ion-item-sliding > ion-item')].map((item) =>
        (item.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
    return { page, element, rows };
  }

  // The state tabs scroll sideways at a large text size, and jsdom cannot scroll.
  beforeAll(() => {
    if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;
  });

  beforeEach(() => {
    fakes = createScreenFakes();
    reminders = new FakeBookingReminders();
    // The pending state "1" has three rows and the others one, so a changed row count proves that
    // another list has arrived.
    fakes.api.respondWith('getReservations', (state) => (state === '1' ? ROWS : [ROWS[0]]));
  });

  it('opens on the pending list with the date, the salon and the code line by kind', async () => {
    const { rows, element } = await open();
    expect(fakes.api.calls('getReservations')).toEqual([['1']]);
    expect(rows()).toEqual([
      '05/03/2019 02:30 PM En Salón Bella Código de Reserva: R-111111',
      '06/03/2019 12:15 AM En Estudio Piantini Confirmación de Turno: W-222222',
      '07/03/2019 12:40 PM En Nail Bar',
    ]);
    // The pending list has no sliding option, so a claim cannot be started from it.
    expect(element().querySelector('ion-item-option')).toBeNull();
  });

  it('opens a row’s details with its id only, the footer hidden and the state', async () => {
    const { page } = await open();
    // The whole row is passed in, yet only its id may travel on.
    await page.openDetails(ROWS[1]);
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'CheckoutPage',
        params: { reservation: { idReservation: 'w-1' }, hideFooter: true, idReservationState: '1' },
      },
    ]);
  });

  it('another state loads its list, offers "Reclamar" and opens the claim with the row', async () => {
    const { page, element } = await open();
    page.chooseState('3');
    // The call comes before its answer, so the test waits first for the request and then for the
    // list to shrink from three rows to one.
    await vi.waitFor(() => expect(fakes.api.calls('getReservations')).toEqual([['1'], ['3']]));
    await vi.waitFor(() => expect(page.reservations()).toHaveLength(1));
    expect(element().querySelector('ion-item-option')?.textContent?.trim()).toBe('Reclamar');
    // The double cast is needed because only the close method of the sliding item is provided.
    const sliding = { close: () => Promise.resolve(true) } as unknown as IonItemSliding;
    await page.claim(ROWS[0], sliding);
    expect(fakes.nav.navigation.pushes).toEqual([{ page: 'ClaimPage', params: { reservation: ROWS[0] } }]);
    await page.openDetails(ROWS[0]);
    // The second entry, as the claim has already pushed the first; the state is now the chosen
    // tab's and not the initial "1".
    expect(fakes.nav.navigation.pushes[1].params?.['idReservationState']).toBe('3');
  });

  it('a consumed booking offers "Reservar de nuevo", which loads it in full and opens its salon with its services', async () => {
    // The full booking adds what the list row lacks: the salon's id and the services, both needed
    // to open the salon. On the way the service's serviceName becomes name.
    fakes.api.respond('getReservation', {
      ...ROWS[0],
      salon: { idSalon: 's-1', name: 'Salón Bella' },
      services: [{ idService: 'c1', serviceName: 'Corte de dama' }],
    });
    const { page, element } = await open();
    // Checked on the pending list first, to show that the button comes with the consumed state
    // "2".
    expect(element().querySelector('.rebook')).toBeNull();
    page.chooseState('2');
    await vi.waitFor(() => expect(page.reservations()).toHaveLength(1));
    const button = element().querySelector('.rebook ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Reservar de nuevo');
    button.click();
    await vi.waitFor(() => expect(fakes.nav.navigation.pushes).toHaveLength(1));
    expect(fakes.api.calls('getReservation')).toEqual([['r-1']]);
    expect(fakes.nav.navigation.pushes[0]).toEqual({
      page: 'DetailPage',
      params: {
        idSalon: 's-1',
        chosen: { visitMode: 1, services: [{ idService: 'c1', name: 'Corte de dama' }] },
      },
    });
  });

  it('"Reservar de nuevo" whose booking cannot be loaded says why and stays', async () => {
    fakes.api.fail('getReservation', new ApiFailure(0, ''));
    // The answer is prepared before the call that opens the alert.
    fakes.overlays.alerts.answerWith('Ok');
    const { page } = await open();
    await page.rebook(ROWS[0]);
    expect(alertTexts(fakes.overlays.alerts).at(-1)?.title).toBe('Reservar de nuevo');
    // The page must stay where it is, because the list row alone has no salon id to go to.
    expect(fakes.nav.navigation.pushes).toEqual([]);
  });

  it('reloads every time it is shown; a failed load says why instead of "no reservations", and "Reintentar" loads again', async () => {
    const { page, element } = await open();
    fakes.api.fail('getReservations', new ApiFailure(500, ''));
    // Entering again stands for coming back to the page, which must load anew even though a list
    // is already there.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).toBe('failed'));
    const said = () => shownText(element().querySelector('list-state') as Element);
    // The rows loaded before are gone, so old bookings are not mistaken for current ones.
    expect(page.reservations()).toEqual([]);
    expect(said()).toBe(
      'No se pudieron cargar sus reservas. El servidor no pudo atender la solicitud. Intente de nuevo en unos minutos. Reintentar',
    );
    // The failure is told in the list's place, without an alert on top.
    expect(fakes.overlays.alerts.created).toEqual([]);

    // The answer is changed before the button is clicked; an empty list that did load gets its own
    // wording, different from the failure.
    fakes.api.respond('getReservations', []);
    (element().querySelector('list-state ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(said()).toBe('No tiene reservas pendientes.'));
    // Three loads: the opening, the second entry and the retry.
    expect(fakes.api.calls('getReservations')).toHaveLength(3);
  });

  it('shows the rows it can and says how many it left out', async () => {
    // Of four entries, null and the one with nothing but a code are left out, which makes the 2 in
    // the message. The entry whose date is a number is kept, and only its date is missing from the
    // text.
    fakes.api.respond('getReservations', [
      null,
      ROWS[0],
      { code: 'R-9' },
      { ...ROWS[1], reservationDate: 7 },
    ] as unknown as ReservationModel[]);
    const { rows, element } = await open();
    expect(rows()).toEqual([
      '05/03/2019 02:30 PM En Salón Bella Código de Reserva: R-111111',
      'En Estudio Piantini Confirmación de Turno: W-222222',
    ]);
    expect(element().textContent).toContain('2 elementos no se pudieron mostrar.');
  });

  it('hands the reminders the pending list as loaded, never another state’s list nor a failed load', async () => {
    const { page } = await open();
    // The reminders get the rows exactly as the backend sent them.
    expect(reminders.synced).toEqual([ROWS]);
    page.chooseState('2');
    // Waiting for the second call ensures that the other state's list was really requested before
    // the tab changes back.
    await vi.waitFor(() => expect(fakes.api.calls('getReservations')).toHaveLength(2));
    fakes.api.fail('getReservations', new ApiFailure(0, ''));
    page.chooseState('1');
    await vi.waitFor(() => expect(fakes.api.calls('getReservations')).toHaveLength(3));
    await vi.waitFor(() => expect(page.list.state().status).toBe('failed'));
    // Still the single list from the opening. An empty list passed on after the failure would look
    // as if there were no bookings left.
    expect(reminders.synced).toEqual([ROWS]);
  });

  it('without a connection shows the upcoming bookings last loaded, marked, and a good load replaces them', async () => {
    const { page, element, rows } = await open({ store: true });
    const said = () => shownText(element().querySelector('list-state') as Element);
    // The copy is written after the list is shown, so the test waits until it can be read back;
    // failing the network earlier could leave nothing to fall back on.
    await vi.waitFor(async () =>
      expect((await TestBed.inject(OfflineCopiesProvider).read('ana', 'pendingReservations'))?.value).toEqual(
        ROWS,
      ),
    );
    // Another state's list is not kept, and its failure brings back nothing of the pending one.
    page.chooseState('2');
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // This failure stays in force for the calls that follow, so the return to the pending tab
    // below fails as well.
    fakes.api.fail('getReservations', new ApiFailure(0, ''));
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.list.state().status).toBe('failed'));
    expect(rows()).toEqual([]);

    page.chooseState('1');
    // Three rows although the request failed: they come from the copy stored under the user's
    // name.
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The time of the copy differs from run to run, so only its format is checked; the reason and
    // the retry button must follow it.
    expect(said()).toMatch(
      /^Sin conexión · datos de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} [AP]M No se pudieron cargar sus reservas\. No se pudo conectar con el servidor\. Verifique su conexión e intente de nuevo\. Reintentar$/,
    );
    expect(rows()[0]).toBe('05/03/2019 02:30 PM En Salón Bella Código de Reserva: R-111111');

    // A refusal of the server is not made up for with the copy.
    fakes.api.fail('getReservations', new ApiFailure(500, ''));
    // Status 500 means the server was reached and answered, unlike 0 above, so the stored rows
    // must disappear.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(said()).toContain('El servidor no pudo atender la solicitud.'));
    expect(rows()).toEqual([]);

    // One row in place of three shows that the list comes from the new load and not from the copy.
    fakes.api.respond('getReservations', [ROWS[1]]);
    (element().querySelector('list-state ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // With current data there is neither an offline mark nor a failure text.
    expect(said()).toBe('');
  });
});
