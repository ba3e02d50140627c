/*
 * Exercises the screen that proposes professionals for a drafted booking and then either books it
 * or hands it to the payment screen. The open helper renders it from a draft, optionally with
 * choices from an earlier visit, and waits until loading is over; the tests then act through the
 * page's methods and read the fakes, the summary or the rendered text. Alerts are answered
 * automatically by their buttons, since the booking flow waits for them. Payment methods '1' and
 * '2' book from here after a question with the amount, while '3' shows a notice and passes the
 * purchase on. The last tests cover resuming a booking and storing it while it changes.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { DraftWithSlot, ServiceChoice } from '../../models/booking-draft.model';
import { UserServiceProvider } from '../../providers/user-service';
import { BookingInProgress } from '../../shared/booking-in-progress';
import { SqlJsSqliteService } from '../../testing/sqljs-sqlite';
import type { GroupStylistModel, ReservationRequestModel } from '../../models/booking.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import type { Purchase } from '../../models/payment-selection.model';
import type { SalonModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type FakeOverlay, alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { CONFIGURATION_MISSING, NO_TIP } from '../../shared/prices';
import { FRAUD_NOTICE, ReservationStylistPage } from './reservation-stylist.page';

const SALON: SalonModel = { idSalon: 's-1', name: 'Salón Bella Colonial' };
/**
 * The prices add up to the 1505 used as totalPrice in the draft. The small second price makes a
 * percentage tip come out in cents.
 */
const ITEMS = [
  { idService: 'a', name: 'Corte de dama', price: 1500, order: 1, selected: true },
  { idService: 'b', name: 'Manicure', price: 5, order: 2 },
];
/**
 * One group per service, as the backend proposes them, each with its own start. A picture is
 * present on the first professional alone, which lets the tests see that it is removed from what
 * is sent.
 */
const GROUPS: GroupStylistModel[] = [
  {
    service: { idService: 'a', serviceName: 'Corte de dama', price: 1500 },
    stylist: { idStylist: 'st-1', name: 'Ana', lastName1: 'Pérez', lastName2: 'Gil', photo: 'QUJD' },
    start: '2030-03-05T14:30:00',
  },
  {
    service: { idService: 'b', serviceName: 'Manicure', price: 5 },
    stylist: { idStylist: 'st-2', name: 'Luisa', lastName1: 'Gómez', lastName2: '' },
    start: '2030-03-05T15:15:00',
  },
];
/**
 * One tip of each kind: the first depends on the price, giving 150 on 1500 and 0.50 on 5, while
 * the second is 200 whatever the service costs.
 */
const TIPS = [
  { idTip: 1, description: '10 %', percentage: true, tips: 10 },
  { idTip: 2, description: 'RD$ 200', percentage: false, tips: 200 },
];

/** Answers the fraud notice, and every other alert, as a user would. */
function answerAlerts(fakes: ScreenFakes, notice: 'Continuar' | 'Cancelar' = 'Continuar') {
  // The alert is recognised by the buttons it offers, not by its title. An alert with none of the
  // three special buttons is closed with 'Ok'; without an answer the awaiting method would hang.
  fakes.overlays.alerts.answerWith((alert: FakeOverlay) =>
    alert.press(
      alert.buttonTexts.includes('Continuar')
        ? notice
        : alert.buttonTexts.includes('Eliminar')
          ? 'Eliminar'
          : alert.buttonTexts.includes('Pagar')
            ? 'Pagar'
            : 'Ok',
    ),
  );
}

describe('ReservationStylistPage', () => {
  let fakes: ScreenFakes;

  // Fields in the first argument replace those of the standard draft, and the second is set as an
  // input when given. Backend answers that matter for loading must be prepared before calling
  // this.
  async function open(change: Partial<DraftWithSlot> = {}, resumed?: ServiceChoice[]) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
    const fixture = TestBed.createComponent(ReservationStylistPage);
    const draft: DraftWithSlot = {
      visitMode: VisitModeEnum.reservation,
      salon: SALON,
      items: ITEMS,
      totalPrice: 1505,
      paymentMethod: '1',
      startDate: '2030-03-05',
      startTime: '14:30',
      ...change,
    };
    // Inputs are set ahead of the first detectChanges, so they are in place when the component
    // initialises.
    fixture.componentRef.setInput('draft', draft);
    if (resumed) fixture.componentRef.setInput('resumed', resumed);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Loaded turns true after failed requests too, which is why the failure tests can use this
    // same helper.
    await vi.waitFor(() => expect(page.loaded()).toBe(true));
    await fixture.whenStable();
    // Change detection runs before reading, so the text reflects tips or groups changed since the
    // last look. The element helper does the same.
    const text = () => {
      fixture.detectChanges();
      return shownText(fixture.nativeElement as HTMLElement);
    };
    const element = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { page, text, element };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    answerAlerts(fakes);
    // The groups are cloned for each answer, so nothing a test does to them can reach the shared
    // constant.
    fakes.api
      .respond('getConfiguration', { serviceChargeSingle: 1, equivalentPoints: 0.1 })
      .respondWith('getStylist', () => structuredClone(GROUPS))
      .respond('getTips', TIPS)
      .respond('createReservation', { idReservation: 'r-1', bill: { ncf: 'B0100000001' } });
  });

  it('asks for one professional per service at the chosen start and shows the groups', async () => {
    const { text } = await open();
    // The request is built from the draft: name becomes serviceName, the selected mark is dropped,
    // and day and time are joined by a blank.
    expect(fakes.api.calls('getStylist')).toEqual([
      [
        {
          idSalon: 's-1',
          start: '2030-03-05 14:30',
          services: [
            { idService: 'a', serviceName: 'Corte de dama', price: 1500, order: 1 },
            { idService: 'b', serviceName: 'Manicure', price: 5, order: 2 },
          ],
        },
      ],
    ]);
    expect(fakes.api.calls('getTips')).toEqual([['s-1']]);
    // The draft's 14:30 is shown on a 12 hour clock with the day first. The second service shows
    // its own start, 15:15, as 03:15 PM.
    expect(text()).toContain('05/03/2030 a las 02:30 PM');
    expect(text()).toContain('05/03/2030 03:15 PM');
    expect(text()).toContain('Ana Pérez Gil');
  });

  it('books with the plan balance: groups without pictures, the code as picked, no amount, no offer', async () => {
    const { page } = await open();
    page.chooseTip(0, '1');
    await page.continue();
    // One question, with the amount: no notice about a card that is not used.
    expect(fakes.overlays.alerts.created.map((alert) => alert.options['header'])).toEqual([
      'Confirmación de Pago',
    ]);
    const [[body]] = fakes.api.calls('createReservation') as [[ReservationRequestModel]];
    // Listing the keys catches extra fields, even ones holding undefined. Neither an amount nor an
    // offer may appear for this method; sorting makes the order irrelevant.
    expect(Object.keys(body).sort()).toEqual([
      'groupStylists',
      'idSalon',
      'paymentMethod',
      'reservationDate',
    ]);
    expect(body.paymentMethod).toBe('1');
    expect(body.reservationDate).toBe('2030-03-05 14:30');
    // The picture is taken out of the copy that is sent, while the names and the identifier stay.
    expect(body.groupStylists?.map((group) => group.stylist)).toEqual([
      { idStylist: 'st-1', name: 'Ana', lastName1: 'Pérez', lastName2: 'Gil' },
      { idStylist: 'st-2', name: 'Luisa', lastName1: 'Gómez', lastName2: '' },
    ]);
    // The tip goes out as the text that was picked, although the list of tips has a numeric id.
    expect(body.groupStylists?.[0].idTip).toBe('1');
    // The screen still shows the picture.
    expect(page.groupStylists()[0].stylist?.photo).toBe('QUJD');
    expect(fakes.nav.navigation.roots).toEqual([
      {
        page: 'CheckoutPage',
        params: { reservation: { idReservation: 'r-1', bill: { ncf: 'B0100000001' } }, salon: SALON },
      },
    ]);
  });

  it('"Sin propina" takes a chosen tip back: none shown, none added, none sent', async () => {
    const { page, text, element } = await open();
    // Collects the option texts per tip selector, giving one inner list for each group.
    const options = () =>
      [...element().querySelectorAll('ion-select')].map((select) =>
        [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim()),
      );
    expect(options()).toEqual([
      ['Sin propina', '10 %', 'RD$ 200'],
      ['Sin propina', '10 %', 'RD$ 200'],
    ]);
    // The fixed tip gives 200.00 whatever the service price; taking it back must bring the total
    // to 0.00 again.
    page.chooseTip(0, '2');
    expect(text()).toContain('Total Propinas RD$ 200.00');
    page.chooseTip(0, NO_TIP);
    expect(text()).toContain('Total Propinas RD$ 0.00');
    // A group without a tip maps back to this value, so the selector has a matching option to
    // show.
    expect(page.tipValue(page.groupStylists()[0])).toBe(NO_TIP);
    await page.continue();
    const [[body]] = fakes.api.calls('createReservation') as [[ReservationRequestModel]];
    // Looks for the key itself, since a tip sent as undefined would also count as present here.
    expect(body.groupStylists?.map((group) => 'idTip' in group)).toEqual([false, false]);
  });

  it('sends the offer with its booking', async () => {
    const { page } = await open({ idOffer: 7 });
    await page.continue();
    expect(fakes.api.calls('createReservation')[0][0].idOffer).toBe(7);
  });

  it('by card hands the payment screen the amount with tips and service charge, as shown', async () => {
    // With this method the tip and the service charge both enter the amount: 1505 plus 0.50 plus 1
    // is 1506.50.
    const { page, text } = await open({ paymentMethod: '3' });
    page.chooseTip(1, '1'); // 10 % of 5 → 0.50
    for (const part of [
      'Total Propinas RD$ 0.50',
      'Cargos Por Servicio RD$ 1.00',
      'Total a pagar RD$ 1,506.50',
    ]) {
      expect(text()).toContain(part);
    }
    await page.continue();
    // The notice comes first and is answered with 'Continuar' by the default answers, which lets
    // the flow reach the payment screen.
    const notice = fakes.overlays.alerts.created[0];
    expect([notice.options['header'], notice.options['message']]).toEqual([
      'Confirmación de Reserva',
      FRAUD_NOTICE,
    ]);
    // Nothing is booked at this point; the payment screen receives all the data for the booking
    // instead.
    expect(fakes.api.calls('createReservation')).toEqual([]);
    const [push] = fakes.nav.navigation.pushes;
    expect(push.page).toBe('PaymentSelectionPage');
    // 1,500 + 5 + 0.50 + charge 1.
    const purchase = push.params?.['purchase'] as Purchase;
    // The purchase is a union, so its kind is checked before the booking is read. Another kind
    // leaves undefined, which the match below rejects.
    const booking = purchase.kind === 'booking' ? purchase.booking : undefined;
    expect(booking).toMatchObject({
      visitMode: VisitModeEnum.reservation,
      paymentMethod: '3',
      reservationDate: '2030-03-05 14:30',
      salon: SALON,
    });
    expect(booking?.summary.amount).toBe(1506.5);
    expect(booking?.groupStylists[0].stylist?.photo).toBeUndefined();
    // The payment screen must get the very figures shown here, not a separate calculation.
    expect(booking?.summary).toEqual(page.summary());
  });

  it.each([
    ['1', 'Se debitarán RD$ 1,705.00 de su Balance Plan. ¿Desea pagar?'],
    ['2', 'Se usarán 1,705.00 pts (RD$ 1,705.00) de sus puntos de lealtad. ¿Desea pagar?'],
  ])(
    'paid with method %s, asks with the amount before debiting, without a service charge',
    async (method, question) => {
      // Replaces the configuration before opening. One point is worth one peso here, so 1500 + 5 +
      // 200 gives 1,705.00 in points and in pesos alike. The configured charge of 1 is not added
      // for these two methods.
      fakes.api.respond('getConfiguration', { serviceChargeSingle: 1, equivalentPesos: 1 });
      const { page, text } = await open({ paymentMethod: method });
      page.chooseTip(0, '2'); // RD$ 200
      expect(text()).toContain('Cargos Por Servicio RD$ 0.00');
      await page.continue();
      // Exactly one alert is expected, which also proves that the card notice stays away.
      expect(fakes.overlays.alerts.created.map((alert) => alert.options['message'])).toEqual([question]);
      expect(fakes.api.calls('createReservation')).toHaveLength(1);

      // Now the payment question is refused, so the count below must remain at the one booking
      // made before.
      fakes.overlays.alerts.answerWith((alert: FakeOverlay) =>
        alert.press(alert.buttonTexts.includes('Pagar') ? 'Cancelar' : 'Continuar'),
      );
      await page.continue();
      expect(fakes.api.calls('createReservation')).toHaveLength(1);
    },
  );

  it('by card without the configuration says so, loads it again and charges nothing', async () => {
    // The screen still finishes loading without the configuration; what cannot go ahead is the
    // card payment, because its service charge is unknown.
    fakes.api.fail('getConfiguration', new ApiFailure(0, ''));
    const { page } = await open({ paymentMethod: '3' });
    await page.continue();
    // Reads the last alert, so any shown earlier while opening does not matter.
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Reservación',
      subTitle: CONFIGURATION_MISSING,
    });
    expect(fakes.nav.navigation.pushes).toEqual([]);
    // The second request is the reload started by continue; waiting allows for it to come a little
    // later.
    await vi.waitFor(() => expect(fakes.api.calls('getConfiguration')).toHaveLength(2));

    // With a charge of 50 and no tips the amount becomes 1505 + 50 = 1555, so the newly loaded
    // value is used.
    fakes.api.respond('getConfiguration', { serviceChargeSingle: 50 });
    await page.loadConfiguration();
    await page.continue();
    expect(fakes.nav.navigation.pushes[0].params?.['purchase']).toMatchObject({
      booking: { summary: { amount: 1555 } },
    });
  });

  it.each([
    [
      'a group without professional',
      [GROUPS[0], { ...GROUPS[1], stylist: { idStylist: NIL_IDENTIFIER, name: 'Sin profesional' } }],
    ],
    ['no group at all', []],
  ])('stops at "Profesionales" with %s', async (_case, groups) => {
    // A professional with the nil identifier counts as none, and one such group is enough to stop
    // the whole booking. An empty list ends in the same alert.
    fakes.api.respond('getStylist', groups);
    const { page } = await open();
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Profesionales',
      subTitle: 'No existen profesionales disponibles',
    });
    expect(fakes.api.calls('createReservation')).toEqual([]);
  });

  it('removing the service without professional lets the others be booked', async () => {
    fakes.api.respond('getStylist', [
      GROUPS[0],
      { ...GROUPS[1], stylist: { idStylist: NIL_IDENTIFIER, name: 'Sin profesional' } },
    ]);
    const { page, element } = await open();
    // The group without a professional offers neither a tip selector nor a button to change the
    // professional, so one of each remains.
    expect(element().querySelectorAll('ion-select[label="Propina"]')).toHaveLength(1);
    expect(
      [...element().querySelectorAll('[aria-label^="Cambiar profesional"]')].map((button) =>
        button.getAttribute('aria-label'),
      ),
    ).toEqual(['Cambiar profesional de Corte de dama']);
    // Removal asks for confirmation first, and the default answers press 'Eliminar'. With that
    // group gone the stop described above no longer applies.
    await page.removeService(1);
    expect(fakes.overlays.alerts.last?.options['message']).toBe(
      '¿Está seguro que desea eliminar del servicio "Manicure"?',
    );
    await page.continue();
    expect(fakes.api.calls('createReservation')[0][0].groupStylists).toHaveLength(1);
  });

  it('cancelling the fraud notice goes on to no payment', async () => {
    // Replaces the answers given by the shared setup, so the notice is refused while other alerts
    // are handled as before.
    answerAlerts(fakes, 'Cancelar');
    const { page } = await open({ paymentMethod: '3' });
    await page.continue();
    expect(fakes.nav.navigation.pushes).toEqual([]);
    expect(fakes.api.calls('createReservation')).toEqual([]);
  });

  it('a double tap books once', async () => {
    const { page } = await open();
    // The second call begins while the first is still pending and must not produce another
    // request.
    await Promise.all([page.continue(), page.continue()]);
    expect(fakes.api.calls('createReservation')).toHaveLength(1);
  });

  it('a refused booking shows the backend’s message and keeps the screen as it was', async () => {
    fakes.api.fail(
      'createReservation',
      new ApiFailure(409, '{"message":"Ana Pérez ya no está disponible a esa hora."}'),
    );
    const { page } = await open();
    await page.continue();
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Reservación',
      subTitle: 'Ana Pérez ya no está disponible a esa hora.',
    });
    // Both groups are still there and no other page was opened, so the user can change the
    // professional or the tip and try again.
    expect(page.groupStylists()).toHaveLength(2);
    expect(fakes.nav.navigation.roots).toEqual([]);
  });

  it('with professionals not loaded shows the backend’s message and an empty list', async () => {
    fakes.api.fail(
      'getStylist',
      new ApiFailure(400, '{"message":"La fecha de la reservación no es válida."}'),
    );
    const { page } = await open();
    await vi.waitFor(() => expect(fakes.overlays.alerts.created).toHaveLength(1));
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Reservación', subTitle: 'La fecha de la reservación no es válida.' },
    ]);
    expect(page.groupStylists()).toEqual([]);
    // The tips are not requested when the professionals could not be loaded.
    expect(fakes.api.calls('getTips')).toEqual([]);
  });

  it('the chooser opens with the group and its answer replaces only the professional', async () => {
    const { page } = await open();
    page.chooseTip(0, '2');
    // The chooser is closed with a professional as its result, standing for a choice by the user.
    fakes.overlays.modals.answerWith((modal) => modal.dismiss({ idStylist: 'st-9', name: 'Carla' }));
    await page.changeStylist(0);
    const [modal] = fakes.overlays.modals.created;
    // The chooser receives the group as it is now, with the tip picked above included.
    expect(modal.options['componentProps']).toEqual({
      salon: SALON,
      groupStylist: { ...GROUPS[0], idTip: '2' },
    });
    // The service, the start and the tip survive the change; the professional is replaced as a
    // whole.
    expect(page.groupStylists()[0]).toEqual({
      ...GROUPS[0],
      idTip: '2',
      stylist: { idStylist: 'st-9', name: 'Carla' },
    });

    // Closing without a result means no choice was made, so the professional from the first visit
    // stays.
    fakes.overlays.modals.answerWith((modal) => modal.dismiss());
    await page.changeStylist(0);
    expect(page.groupStylists()[0].stylist?.idStylist).toBe('st-9');
  });

  describe('a booking taken up again', () => {
    // Absent from the proposed groups, so this professional can appear on the screen only through
    // the availability answer.
    const FREE = { idStylist: 'st-9', name: 'Rosa', lastName1: 'Díaz', lastName2: '' };

    it('keeps the professional picked then where still free and the tip still offered, and says what changed', async () => {
      // For the first service the earlier pick is still among those free. For the second the list
      // holds just the professional already proposed, so the earlier one cannot be restored.
      fakes.api.respondWith('getAvailableStylist', (request) =>
        request.idService === 'a' ? [GROUPS[0].stylist!, FREE] : [GROUPS[1].stylist!],
      );
      // The first choice can be restored in full. The second names a professional who is no longer
      // free and a tip, 5, that is not in the list.
      const { page, element } = await open({}, [
        { idService: 'a', idStylist: 'st-9', stylistName: 'Rosa Díaz', idTip: 2 },
        { idService: 'b', idStylist: 'st-7', stylistName: 'Marta Ruiz', idTip: 5 },
      ]);
      await vi.waitFor(() => expect(page.notice()).toBeDefined());
      // Availability is asked per service at the start of its own group, not at the start of the
      // whole booking.
      expect(fakes.api.calls('getAvailableStylist')).toEqual([
        [{ idSalon: 's-1', start: '2030-03-05T14:30:00', idService: 'a' }],
        [{ idSalon: 's-1', start: '2030-03-05T15:15:00', idService: 'b' }],
      ]);
      // The stored tip was the number 2 and comes back as text, the form the selector uses. The
      // tip no longer offered is left undefined and the proposed professional stays.
      expect(page.groupStylists().map((group) => [group.stylist?.idStylist, group.idTip])).toEqual([
        ['st-9', '2'],
        ['st-2', undefined],
      ]);
      expect(shownText(element().querySelector('booking-notice') as Element)).toBe(
        'Marta Ruiz ya no está disponible para "Manicure"; le atenderá Luisa Gómez, o elija a otro profesional. ' +
          'La propina que eligió para "Manicure" ya no se ofrece; elija otra si desea.',
      );
      // The amount shown is that of the choices as they now stand: the RD$ 200 tip on the first.
      expect(page.summary().amount).toBe(1705);
    });

    it('with nothing changed says so, and asks nothing more', async () => {
      // The earlier pick equals the proposed professional, so there is nothing to look up. The
      // second service has no earlier choice and is passed over in silence.
      const { page } = await open({}, [{ idService: 'a', idStylist: 'st-1', idTip: '1' }]);
      await vi.waitFor(() =>
        expect(page.notice()).toEqual({ lines: ['Retomó su reserva tal como la dejó.'], changed: false }),
      );
      expect(fakes.api.calls('getAvailableStylist')).toEqual([]);
      expect(page.groupStylists()[0].idTip).toBe('1');
    });

    it('a professional whose availability cannot be told is not kept, and that is what is said', async () => {
      // A failed lookup is not taken as a sign that the professional is gone: the proposed one is
      // used, and the text says the check could not be made.
      fakes.api.fail('getAvailableStylist', new ApiFailure(0, ''));
      const { page } = await open({}, [{ idService: 'a', idStylist: 'st-9', stylistName: 'Rosa Díaz' }]);
      await vi.waitFor(() => expect(page.notice()).toBeDefined());
      expect(page.groupStylists()[0].stylist?.idStylist).toBe('st-1');
      expect(page.notice()?.lines).toEqual([
        'No se pudo comprobar si Rosa Díaz sigue disponible para "Corte de dama"; le atenderá Ana Pérez Gil, o elija a otro profesional.',
      ]);
    });
  });

  it('keeps every change as the booking in progress: the services left, their professionals and tips', async () => {
    const { page } = await open();
    // The database, its table and the user name are prepared before the first change, so that the
    // changes below have somewhere to be stored.
    const users = TestBed.inject(UserServiceProvider);
    users.setDatabase(await new SqlJsSqliteService().open('data.db', 'default'));
    await users.createTable();
    fakes.user.username = 'cliente1';
    // The index refers to the list before the removal. Once the first service is gone, this group
    // moves to the front and must take its tip along.
    page.chooseTip(1, '2');
    await page.removeService(0);
    // A fixed moment before the booked day is passed in, so the result does not depend on the day
    // the test runs.
    const kept = await TestBed.inject(BookingInProgress).current(new Date('2030-03-01T12:00:00Z'));
    // The draft has been reduced with the groups: one item is left and the total falls from 1505
    // to 5. The choices hold the professional's name as one text, ready for the notice shown when
    // the booking is taken up again.
    expect(kept?.booking).toEqual({
      step: 'professionals',
      draft: expect.objectContaining({
        items: [ITEMS[1]],
        totalPrice: 5,
        startDate: '2030-03-05',
        startTime: '14:30',
      }),
      picks: { paymentMethod: '1', startDate: '2030-03-05', startTime: '14:30' },
      choices: [
        { idService: 'b', name: 'Manicure', idStylist: 'st-2', stylistName: 'Luisa Gómez', idTip: '2' },
      ],
    });
  });
});
