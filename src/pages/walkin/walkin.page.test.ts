/*
 * Tests the walk-in page, where the services of a booking draft get a professional and perhaps a
 * tip before the turn is booked. The default answers let a booking succeed, and a test replaces
 * the one it wants to see fail or differ. With payment method 1 the page creates the reservation
 * and goes on to the checkout; with method 3 it passes a purchase to the payment page instead. The
 * later tests cover a booking taken up again and the keeping of one in progress.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { GroupServiceModel, ReservationRequestModel } from '../../models/booking.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import { ApiFailure } from '../../shared/api-failure';
import { LOST_BOOKING } from '../../shared/booking-steps';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import type { ServiceChoice } from '../../models/booking-draft.model';
import { UserServiceProvider } from '../../providers/user-service';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import { WalkinPage } from './walkin.page';

const SALON = { idSalon: 's-2', name: 'Estudio Piantini' };
/**
 * The prices add up to the 1500 that the draft in open carries as its total.
 */
const ITEMS = [
  { idService: 'a', name: 'Corte', price: 800, order: 1 },
  { idService: 'b', name: 'Cejas', price: 700, order: 2 },
];
/**
 * The first professional of service a is free at 10:30 and that of service b at 10:15, so the
 * earliest start lies in the second group and cannot be found by looking at the first alone. Only
 * Ana has a picture, which the booking has to leave out.
 */
const GROUPS: GroupServiceModel[] = [
  {
    service: { idService: 'a', serviceName: 'Corte', price: 800 },
    stylists: [
      {
        idStylist: 'x',
        name: 'Ana',
        lastName1: 'Pérez',
        photo: 'UA==',
        timeWalkin: '2030-01-01T10:30:00',
        waitingTimeWalkin: '25 min',
      },
      {
        idStylist: 'y',
        name: 'Rosa',
        lastName1: 'Díaz',
        timeWalkin: '2030-01-01T11:00:00',
        waitingTimeWalkin: '55 min',
      },
    ],
  },
  {
    service: { idService: 'b', serviceName: 'Cejas', price: 700 },
    stylists: [
      {
        idStylist: 'z',
        name: 'Luisa',
        lastName1: 'Gómez',
        timeWalkin: '2030-01-01T10:15:00',
        waitingTimeWalkin: '10 min',
      },
    ],
  },
];

/** The turn as the pending list gives it back after its answer was lost. */
const BOOKED = {
  idReservation: 'w-0',
  code: 'W-1',
  reservationDate: '2030-01-01T10:15:00',
  salon: { idSalon: 's-2', name: 'Estudio Piantini' },
  services: [{ idService: 'a' }, { idService: 'b' }],
};

describe('WalkinPage', () => {
  let fakes: ScreenFakes;

  // The method is a number by default and a string in the card tests, so the page meets both
  // forms. The answers of the fakes must be set before the call, because the load runs inside it.
  async function open(paymentMethod: string | number = 1, resumed?: ServiceChoice[], changes?: string[]) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(WalkinPage);
    fixture.componentRef.setInput('draft', {
      visitMode: VisitModeEnum.walkin,
      salon: SALON,
      items: ITEMS,
      totalPrice: 1500,
      paymentMethod,
    });
    // Without these arguments the two inputs stay unset, as for a walk-in started afresh.
    if (resumed) fixture.componentRef.setInput('resumed', resumed);
    if (changes) fixture.componentRef.setInput('changes', changes);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Also reached when the professionals fail to load, so tests of that failure can use this
    // helper.
    await vi.waitFor(() => expect(page.loaded()).toBe(true));
    await fixture.whenStable();
    // Redraws before reading, so the text reflects choices made since the last look.
    const text = () => {
      fixture.detectChanges();
      return shownText(fixture.nativeElement as HTMLElement);
    };
    return { page, text };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    // Picks the button by its label: "Eliminar" where offered, else "Pagar", else "Ok".
    // Confirmations are thus accepted and plain messages closed without a test having to do it.
    fakes.overlays.alerts.answerWith((alert) =>
      alert.press(
        alert.buttonTexts.includes('Eliminar')
          ? 'Eliminar'
          : alert.buttonTexts.includes('Pagar')
            ? 'Pagar'
            : 'Ok',
      ),
    );
    // The groups are cloned for each call, so marks the page may write into its answer do not
    // reach the shared constant.
    fakes.api
      .respond('getConfiguration', { serviceChargeSingle: 100 })
      .respondWith('getStylistWalkin', () => structuredClone(GROUPS))
      .respond('getTips', [{ idTip: 1, description: '10 %', percentage: true, tips: 10 }])
      .respond('createReservation', { idReservation: 'w-1' });
  });

  it('marks the first professional of every service and shows each one’s next turn', async () => {
    const { page, text } = await open();
    // The draft's items are sent in the shape of booking services: name becomes serviceName, while
    // price and order stay as they are.
    expect(fakes.api.calls('getStylistWalkin')).toEqual([
      [
        {
          idSalon: 's-2',
          services: [
            { idService: 'a', serviceName: 'Corte', price: 800, order: 1 },
            { idService: 'b', serviceName: 'Cejas', price: 700, order: 2 },
          ],
        },
      ],
    ]);
    // An unmarked professional may carry false or no mark at all; the double negation makes both
    // false.
    expect(page.groupServices().map((group) => group.stylists?.map((stylist) => !!stylist.selected))).toEqual(
      [[true, false], [true]],
    );
    expect(text()).toContain('Próximo Turno: 10:30 AM');
    expect(text()).toContain('Espera: 25 min');
  });

  it('books the turn at the earliest chosen start, each group at its own, with isWalkin and no pictures', async () => {
    const { page } = await open();
    page.chooseTip(0, '1');
    await page.continue();
    const [[body]] = fakes.api.calls('createReservation') as [[ReservationRequestModel]];
    // The reservation takes the earlier of 10:30 and 10:15, while each group keeps its own start.
    // Ana's picture is gone, and the second group has no tip because none was chosen. Note that
    // toEqual treats a key holding undefined like an absent one.
    expect(body).toEqual({
      idSalon: 's-2',
      paymentMethod: 1,
      reservationDate: '2030-01-01T10:15:00',
      isWalkin: true,
      groupStylists: [
        {
          stylist: {
            idStylist: 'x',
            name: 'Ana',
            lastName1: 'Pérez',
            timeWalkin: '2030-01-01T10:30:00',
            waitingTimeWalkin: '25 min',
            selected: true,
          },
          service: { idService: 'a', serviceName: 'Corte', price: 800 },
          start: '2030-01-01T10:30:00',
          idTip: '1',
        },
        {
          stylist: {
            idStylist: 'z',
            name: 'Luisa',
            lastName1: 'Gómez',
            timeWalkin: '2030-01-01T10:15:00',
            waitingTimeWalkin: '10 min',
            selected: true,
          },
          service: { idService: 'b', serviceName: 'Cejas', price: 700 },
          start: '2030-01-01T10:15:00',
        },
      ],
    });
    // The checkout becomes the new root and receives the created reservation together with the
    // draft's salon.
    expect(fakes.nav.navigation.roots).toEqual([
      { page: 'CheckoutPage', params: { reservation: { idReservation: 'w-1' }, salon: SALON } },
    ]);
  });

  it('another professional takes the mark of the service, and a tap on the marked one changes nothing', async () => {
    const { page } = await open();
    page.chooseStylist(0, 'y');
    // The second tap hits the professional already marked; a page that toggled the mark would
    // leave the service with nobody.
    page.chooseStylist(0, 'y');
    expect(page.groupServices()[0].stylists?.map((stylist) => !!stylist.selected)).toEqual([false, true]);
    await page.continue();
    // The first group now starts at Rosa's 11:00 instead of Ana's 10:30.
    expect(fakes.api.calls('createReservation')[0][0].groupStylists?.[0].start).toBe('2030-01-01T11:00:00');
  });

  it('by card charges the services and the service charge, tips left out', async () => {
    const { page } = await open('3');
    // This tip is 10 % of 800, so an amount that included it would come to 1,680 and fail below.
    page.chooseTip(0, '1');
    await page.continue();
    // By card nothing is booked on this page; the booking travels inside the purchase handed to
    // the payment page.
    expect(fakes.api.calls('createReservation')).toEqual([]);
    expect(fakes.nav.navigation.pushes).toHaveLength(1);
    // 800 + 700 + 100 = 1,600 pesos.
    expect(fakes.nav.navigation.pushes[0]).toMatchObject({
      page: 'PaymentSelectionPage',
      params: {
        purchase: {
          kind: 'booking',
          booking: {
            visitMode: VisitModeEnum.walkin,
            reservationDate: '2030-01-01T10:15:00',
            summary: { amount: 1600 },
          },
        },
      },
    });
  });

  it('shows before paying what the balance pays: the services at their times, the tips paid at the salon', async () => {
    const { page, text } = await open();
    page.chooseTip(0, '1'); // 10 % of 800
    const shown = text();
    // Paying from the balance adds no service charge, although the configuration names 100. The
    // total is 800 + 700 = 1,500, and the tip of 80 is listed apart from it.
    for (const part of [
      '01/01/2030 10:30 AM',
      '01/01/2030 10:15 AM',
      'Propinas (se pagan en el salón) RD$ 80.00',
      'Cargos Por Servicio RD$ 0.00',
      'Total a pagar RD$ 1,500.00',
    ]) {
      expect(shown).toContain(part);
    }
    await page.continue();
    // The question must name the same amount as the total on the page, and it is the first alert
    // raised.
    expect(fakes.overlays.alerts.created[0]?.options['message']).toBe(
      'Se debitarán RD$ 1,500.00 de su Balance Plan. ¿Desea pagar?',
    );
  });

  // The first pending list holds this very turn; the second holds one with another code and
  // another salon, which must not be taken for it. The number counts creation attempts including
  // the lost one: 1 means nothing more was sent, 2 means it was booked again.
  it.each([
    ['finds the turn that went through and books nothing more', [{ ...BOOKED }], 1, 'w-0'],
    ['finds none and books it', [{ ...BOOKED, code: 'W-9', salon: { idSalon: 'otro' } }], 2, 'w-1'],
  ])(
    'after a lost answer, the next "Continuar" looks first: %s',
    async (_case, pending, creations, shown) => {
      fakes.api.fail('createReservation', new ApiFailure(0, ''));
      fakes.api.respond('getReservations', pending);
      const { page } = await open();
      await page.continue();
      expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
        title: 'Reservación',
        subTitle: LOST_BOOKING,
      });
      // A new creation would now succeed as w-1, so w-0 at the checkout can only come from the
      // pending list.
      fakes.api.respond('createReservation', { idReservation: 'w-1' });
      await page.continue();
      // One look over both attempts: the first "Continuar" does not ask for the pending turns,
      // only the one after the lost answer does.
      expect(fakes.api.calls('getReservations')).toEqual([[1]]);
      expect(fakes.api.calls('createReservation')).toHaveLength(creations);
      expect(fakes.nav.navigation.roots.map((root) => root.params?.['reservation'])).toMatchObject([
        { idReservation: shown },
      ]);
    },
  );

  it('by card without the configuration charges nothing and loads it again', async () => {
    fakes.api.fail('getConfiguration', new ApiFailure(0, ''));
    const { page } = await open('3');
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts).at(-1)?.subTitle).toBe(
      'No se pudo cargar la configuración. Intente de nuevo.',
    );
    expect(fakes.nav.navigation.pushes).toEqual([]);
    // The first call belongs to opening the page and the second to the refused "Continuar", which
    // does not wait for it to finish.
    await vi.waitFor(() => expect(fakes.api.calls('getConfiguration')).toHaveLength(2));
  });

  it('a service whose only professional is the nil one shows its text and blocks until removed', async () => {
    // The second service is offered only the nil identifier, an entry whose name is a message for
    // the user and not somebody who can be booked.
    fakes.api.respond('getStylistWalkin', [
      structuredClone(GROUPS[0]),
      {
        service: GROUPS[1].service,
        stylists: [{ idStylist: NIL_IDENTIFIER, name: 'Sin profesional disponible' }],
      },
    ]);
    const { page, text } = await open();
    expect(text()).toContain('Sin profesional disponible');
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Profesionales',
      subTitle: 'No existen profesionales disponibles',
    });
    // Removal asks for confirmation first, and the default answer presses "Eliminar".
    await page.removeService(1);
    expect(fakes.overlays.alerts.last?.options['header']).toBe('Confirmación de Walk-in');
    await page.continue();
    // The one creation comes after the removal; the blocked attempt sent nothing.
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
  });

  it('with tips not loaded says so under "Walk-in"', async () => {
    fakes.api.fail('getTips', new ApiFailure(500, '{"message":"Propinas no disponibles."}'));
    await open();
    // The helper open waits for the professionals, and the alert about the tips may come later, so
    // it is awaited separately.
    await vi.waitFor(() => expect(fakes.overlays.alerts.created).toHaveLength(1));
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Walk-in', subTitle: 'Propinas no disponibles.' },
    ]);
  });

  it('says the professionals could not be loaded, offers no "Continuar", and shows them on "Reintentar"', async () => {
    fakes.api.fail('getStylistWalkin', new ApiFailure(0, ''));
    // The earlier choice is given while the load fails, so it has to survive until a later load
    // brings the professionals.
    const { page, text } = await open(1, [{ idService: 'a', name: 'Corte', idStylist: 'y' }]);
    expect(text()).toContain(
      'No se pudieron cargar los profesionales. No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo. Reintentar',
    );
    // A failed load must not be mistaken for an answer without services, which has this text of
    // its own.
    expect(text()).not.toContain('No hay servicios con profesionales');
    expect(text()).not.toContain('Continuar');
    expect(fakes.overlays.alerts.created).toEqual([]);

    fakes.api.respondWith('getStylistWalkin', () => structuredClone(GROUPS));
    await page.loadProfessionals();
    expect(text()).not.toContain('Reintentar');
    expect(text()).toContain('Rosa Díaz');
    expect(text()).toContain('Continuar');
    // The booking taken up again gets its choices once the proposal is in.
    expect(page.groupServices().map((group) => page.selectedId(group))).toEqual(['y', 'z']);
  });

  it('an answer without services says nobody can take them', async () => {
    fakes.api.respond('getStylistWalkin', []);
    const { text } = await open();
    expect(text()).toContain('No hay servicios con profesionales para este turno.');
    expect(text()).not.toContain('Reintentar');
  });

  it('a double tap books once', async () => {
    const { page } = await open();
    // Both calls start before either has finished, so the second one meets a booking still under
    // way.
    await Promise.all([page.continue(), page.continue()]);
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
  });

  it('a walk-in taken up again marks the professional picked then where still offered, and says what changed', async () => {
    // Service a finds both its professional and its tip again. For service b neither w nor tip 2
    // is offered any more, so it falls back to its first professional and to no tip, and the
    // notice names both changes.
    const { page, text } = await open(1, [
      { idService: 'a', idStylist: 'y', stylistName: 'Rosa Díaz', idTip: 1 },
      { idService: 'b', idStylist: 'w', stylistName: 'Marta Ruiz', idTip: 2 },
    ]);
    await vi.waitFor(() => expect(page.notice()).toBeDefined());
    // The tip was handed over as the number 1 and comes back as the string "1", the form chooseTip
    // is given too.
    expect(page.groupServices().map((group) => [page.selectedId(group), group.idTip])).toEqual([
      ['y', '1'],
      ['z', undefined],
    ]);
    expect(text()).toContain(
      'Marta Ruiz ya no está disponible para "Cejas"; le atenderá Luisa Gómez, o elija a otro profesional. ' +
        'La propina que eligió para "Cejas" ya no se ofrece; elija otra si desea.',
    );
  });

  it('a walk-in taken up again whose price changed says so first, even when its choices all stand', async () => {
    const line = 'El precio de "Corte" cambió de RD$ 500.00 a RD$ 550.00.';
    const { page } = await open(1, [{ idService: 'a', idStylist: 'y', idTip: 1 }], [line]);
    await vi.waitFor(() => expect(page.notice()).toBeDefined());
    // Professional and tip are both still offered, so the price line stands alone, yet the notice
    // still counts as a change.
    expect(page.notice()).toEqual({ lines: [line], changed: true });
  });

  it('keeps every change as the walk-in in progress: each service with its marked professional and tip', async () => {
    const { page } = await open('3');
    const users = TestBed.inject(UserServiceProvider);
    // A database with its table and a user name are put in place before the two choices below,
    // because those choices are what gets kept.
    users.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await users.createTable();
    fakes.user.username = 'cliente1';
    page.chooseStylist(0, 'y');
    page.chooseTip(1, '1');
    const kept = await TestBed.inject(BookingInProgress).current();
    // Luisa is kept although nobody tapped her, as she was marked when the page opened. The first
    // service has no tip entry because only the second was given one.
    expect(kept?.booking).toEqual({
      step: 'professionals',
      draft: expect.objectContaining({ visitMode: VisitModeEnum.walkin, items: ITEMS, totalPrice: 1500 }),
      picks: { paymentMethod: '3' },
      choices: [
        { idService: 'a', name: 'Corte', idStylist: 'y', stylistName: 'Rosa Díaz' },
        { idService: 'b', name: 'Cejas', idStylist: 'z', stylistName: 'Luisa Gómez', idTip: '1' },
      ],
    });
  });
});
