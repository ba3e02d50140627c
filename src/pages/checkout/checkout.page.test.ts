import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ReservationModel } from '../../models/reservation.model';
import { BookingReminders } from '../../platform/booking-reminders';
import { CalendarService } from '../../platform/calendar';
import { FakeBookingReminders } from '../../testing/fake-reminders';
import { type CalendarBooking, icsText } from '../../shared/calendar';
import { ApiFailure } from '../../shared/api-failure';
import type { ReceiptDocument } from '../../shared/receipt';
import { receiptPdf } from '../../shared/receipt-pdf';
import { ReceiptShare } from '../../shared/receipt-share';
import { NO_SALON } from '../../shared/rebooking';
import { alertTexts } from '../../testing/fake-overlays';
import { pdfText } from '../../testing/pdf-text';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import {
  CheckoutPage,
  bookingTexts,
  checkoutTotals,
  footerButtons,
  ratingRequest,
  refundText,
  waitUntil,
} from './checkout.page';

const RESERVATION: ReservationModel = {
  idReservation: 'r-1',
  code: 'R-123456',
  creationDate: '2030-03-01',
  reservationDate: '2030-03-05T00:15:00',
  salon: { name: 'Salón Bella Colonial', address: 'Calle El Conde 105' },
  status: { description: 'Pendiente' },
  serviceCharge: 50,
  bill: { ncf: 'B0100000001', rncCedula: '001-0000000-1', type: { idType: 1, type: 'Consumidor Final' } },
  services: [
    {
      idService: 'a',
      serviceName: 'Corte de dama',
      stylist: 'Ana Pérez',
      stylistTip: 100,
      servicePrice: 1000,
      points: 100,
    },
    {
      idService: 'b',
      serviceName: 'Manicure',
      stylist: 'Luisa Gómez',
      stylistTip: 0,
      servicePrice: 500,
      points: 50.5,
    },
  ],
  rated: false,
};

/** Keeps the documents handed over instead of making their PDFs. */
class FakeReceiptShare {
  readonly busy = signal(false);
  readonly documents: ReceiptDocument[] = [];
  share(document: ReceiptDocument): Promise<boolean> {
    this.documents.push(document);
    return Promise.resolve(true);
  }
}

class FakeCalendar extends CalendarService {
  readonly files: { text: string; name: string }[] = [];
  addEvent(event: CalendarBooking, name: string): Promise<void> {
    this.files.push({ text: icsText(event), name });
    return Promise.resolve();
  }
}

describe('checkout rules', () => {
  it.each([
    ['a reservation counts its tips in the total', RESERVATION, 1650, false],
    // The walk-in's RD$ 100 tip is paid at the salon: what was paid is the services and the charge.
    ['a walk-in by its code leaves them out', { ...RESERVATION, code: 'W-000001' }, 1550, true],
    ['a walk-in by the backend’s flag leaves them out', { ...RESERVATION, isWalkin: true }, 1550, true],
  ])(
    'totals 1,000 and 500 with tips 100 and 0 and a charge of 50: %s',
    (_case, reservation, total, atSalon) => {
      expect(checkoutTotals(reservation)).toEqual({
        subtotalPrice: 1500,
        totalTips: 100,
        serviceCharge: 50,
        total,
        totalPoints: 150.5,
        tipsAtSalon: atSalon,
      });
      expect(checkoutTotals(undefined).total).toBe(0);
    },
  );

  it.each([
    [
      'R-123456',
      'Reserva',
      'Detalle de la Reserva',
      'Su reserva ha sido confirmada para la fecha y hora indicada',
    ],
    ['W-654321', 'Walk-in', 'Detalle del Turno', 'Su turno ha sido confirmado para la fecha y hora indicada'],
    [
      undefined,
      'Reserva',
      'Detalle de la Reserva',
      'Su reserva ha sido confirmada para la fecha y hora indicada',
    ],
  ])('code %s reads as %s', (code, title, subTitle, phrase) => {
    expect(bookingTexts(code)).toMatchObject({ title, subTitle, phrase });
  });

  it.each([
    [
      'after booking',
      false,
      undefined,
      RESERVATION,
      { finish: true, cancel: false, rate: false, rebook: false },
    ],
    ['pending', true, '1', RESERVATION, { finish: false, cancel: true, rate: false, rebook: false }],
    [
      'pending whose details failed',
      true,
      '1',
      undefined,
      { finish: false, cancel: false, rate: false, rebook: false },
    ],
    [
      'consumed, not rated',
      true,
      '2',
      RESERVATION,
      { finish: false, cancel: false, rate: true, rebook: true },
    ],
    [
      'consumed and rated',
      true,
      '2',
      { ...RESERVATION, rated: true },
      { finish: false, cancel: false, rate: false, rebook: true },
    ],
    [
      'consumed whose details failed',
      true,
      '2',
      undefined,
      { finish: false, cancel: false, rate: false, rebook: false },
    ],
    ['cancelled', true, '3', RESERVATION, { finish: false, cancel: false, rate: false, rebook: false }],
    ['no show', true, '4', RESERVATION, { finish: false, cancel: false, rate: false, rebook: false }],
  ])('footer buttons %s', (_case, hideFooter, state, reservation, expected) => {
    expect(footerButtons({ hideFooter, state, reservation })).toEqual(expected);
  });

  it('sends a line left unrated without rating', () => {
    expect(ratingRequest(RESERVATION, [4, undefined], 'Muy bien')).toEqual({
      idReservation: 'r-1',
      comments: 'Muy bien',
      details: [{ idService: 'a', rating: 4 }, { idService: 'b' }],
    });
  });

  it.each([
    ['2 h 5 min 9 s ahead', '2030-01-01T12:05:09', '02:05:09'],
    ['25 hours ahead', '2030-01-02T11:00:00', '01:00:00'],
    ['a turn whose time has passed', '2030-01-01T09:00:00', '00:00:00'],
  ])('waits %s', (_case, date, expected) => {
    expect(waitUntil(date, new Date(2030, 0, 1, 10, 0, 0))).toBe(expected);
  });
});

describe('refundText', () => {
  const paid = (paymentMethod: number | undefined, change: Partial<ReservationModel> = {}) => ({
    ...RESERVATION,
    paymentMethod,
    ...change,
  });

  it.each([
    [
      'from the balance: what was paid, back to it',
      paid(1, { serviceCharge: 0 }),
      undefined,
      'Se devolverán RD$ 1,600.00 a su Balance Plan.',
    ],
    [
      'by card: with the service charge, to the card',
      paid(3),
      undefined,
      'Se reembolsarán RD$ 1,650.00 a su tarjeta.',
    ],
    [
      'a walk-in by card: its tips were paid at the salon',
      paid(3, { code: 'W-1' }),
      undefined,
      'Se reembolsarán RD$ 1,550.00 a su tarjeta.',
    ],
    [
      'with points: the points it used',
      paid(2, { serviceCharge: 0 }),
      { equivalentPesos: 10 },
      'Se devolverán 160.00 pts a sus puntos de lealtad.',
    ],
    [
      'with points, their value unknown',
      paid(2, { serviceCharge: 0 }),
      undefined,
      'Se devolverán a sus puntos de lealtad los puntos pagados (RD$ 1,600.00).',
    ],
    ['without a payment method', paid(undefined), undefined, undefined],
  ])('%s', (_case, reservation, configuration, text) => {
    expect(refundText(reservation, configuration)).toBe(text);
  });
});

describe('CheckoutPage', () => {
  let fakes: ScreenFakes;
  let calendar: FakeCalendar;
  let receipts: FakeReceiptShare;
  let reminders: FakeBookingReminders;

  async function open(params: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        { provide: CalendarService, useValue: calendar },
        { provide: ReceiptShare, useValue: receipts },
        { provide: BookingReminders, useValue: reminders },
      ],
    });
    const fixture = TestBed.createComponent(CheckoutPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(fakes.api.calls('getReservation')).toHaveLength(1));
    await fixture.whenStable();
    const element = () => {
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    const text = () => shownText(element());
    const buttons = () =>
      [...element().querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());
    return { page, text, buttons, element, fixture };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    calendar = new FakeCalendar();
    receipts = new FakeReceiptShare();
    reminders = new FakeBookingReminders();
    fakes.overlays.alerts.answerWith((alert) => alert.press(alert.buttonTexts.includes('Sí') ? 'Sí' : 'Ok'));
    fakes.api.respondWith('getReservation', () => structuredClone(RESERVATION));
  });

  it('after booking shows the code, the bill, the 12-hour time, the totals, and "Finalizar" opens the salon over the tabs', async () => {
    const { page, text, buttons } = await open({
      reservation: { idReservation: 'r-1', bill: { ncf: 'B01' } },
      salon: { idSalon: 's-1' },
    });
    expect(fakes.api.calls('getReservation')).toEqual([['r-1']]);
    const shown = text();
    for (const part of [
      'Fecha: 01/03/2030',
      'Reserva',
      'R-123456',
      'Detalle Facturación',
      'NCF: B0100000001',
      'RNC/Cédula: 001-0000000-1',
      'Tipo: Consumidor Final',
      '05/03/2030 a las 12:15 AM',
      'Estado: Pendiente',
      'Ana Pérez | RD$ 100.00',
      'Subtotal RD$ 1,500.00',
      'Cargos Por Servicio RD$ 50.00',
      'Total Propinas RD$ 100.00',
      'Total RD$ 1,650.00',
      'Total Puntos 150.50',
    ]) {
      expect(shown).toContain(part);
    }
    expect(shown).not.toContain('Beneficiario');
    expect(shown).not.toContain('Tiempo de Espera');
    expect(buttons()).toEqual(['Finalizar']);
    await page.finish();
    expect(fakes.nav.navigation.roots).toEqual([{ page: 'TabsPage' }]);
    expect(fakes.nav.navigation.pushes).toEqual([{ page: 'DetailPage', params: { idSalon: 's-1' } }]);
  });

  it('a bill without ncf shows no billing block', async () => {
    fakes.api.respond('getReservation', { ...RESERVATION, bill: { rncCedula: '1' } });
    const { text } = await open({ reservation: { idReservation: 'r-1' } });
    expect(text()).not.toContain('Detalle Facturación');
  });

  it('a pending walk-in turn shows its texts and the wait, a passed one 00:00:00', async () => {
    fakes.api.respond('getReservation', {
      ...RESERVATION,
      code: 'W-1',
      reservationDate: '2001-01-01T10:00:00',
    });
    const { page, text } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    expect(text()).toContain('Walk-in');
    expect(text()).toContain('Detalle del Turno');
    expect(text()).toContain('Tiempo de Espera: 00:00:00');
    await page.savePdf();
    expect(receipts.documents[0].top[1].value).toBe('Walk-in');
    expect(receipts.documents[0].sections[1]).toMatchObject({ title: 'Detalle del Turno' });
    expect(receipts.documents[0].sections[1].rows).toContainEqual({
      label: 'Tiempo de Espera:',
      value: '00:00:00',
    });
  });

  it('a walk-in receipt says the tips are paid at the salon, totals what was paid and gives each time', async () => {
    fakes.api.respond('getReservation', {
      ...RESERVATION,
      code: 'W-2',
      services: RESERVATION.services?.map((line, at) => ({
        ...line,
        start: at === 0 ? '2030-03-05T10:05:00' : '2030-03-05T10:50:00',
      })),
    });
    const { page, text } = await open({ reservation: { idReservation: 'r-1' } });
    const shown = text();
    for (const part of [
      'Propinas (se pagan en el salón) RD$ 100.00',
      'Total RD$ 1,550.00',
      'A las 10:05 AM',
      'A las 10:50 AM',
    ]) {
      expect(shown).toContain(part);
    }
    expect(shown).not.toContain('Total Propinas');
    await page.savePdf();
    const rows = receipts.documents[0].sections.at(-1)?.rows ?? [];
    expect(rows).toContainEqual({ label: 'Propinas (se pagan en el salón)', value: 'RD$ 100.00' });
    expect(rows).toContainEqual({ label: 'Total', value: 'RD$ 1,550.00', strong: true });
    expect(rows).toContainEqual({ label: 'A las 10:05 AM', value: '' });
  });

  it('cancels a pending booking with the loaded record and goes back', async () => {
    fakes.api.respond('cancelReservation', 'Reservación cancelada.');
    const { page, buttons } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    expect(buttons()).toEqual(['Cancelar']);
    await Promise.all([page.cancel(), page.cancel()]);
    expect(fakes.api.calls('cancelReservation')).toEqual([[RESERVATION]]);
    expect(fakes.overlays.alerts.created[0].options['message']).toBe(
      '¿Está seguro que desea cancelar la reserva?',
    );
    expect(fakes.nav.navigation.pops).toBe(1);
  });

  it('says before cancelling what comes back: the points of a booking paid with them', async () => {
    fakes.api
      .respond('getReservation', { ...RESERVATION, paymentMethod: 2, serviceCharge: 0 })
      .respond('getConfiguration', { equivalentPesos: 4 })
      .respond('cancelReservation', 'Reservación cancelada.');
    fakes.overlays.alerts.answerWith('No');
    const { page } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    await page.cancel();
    expect(fakes.overlays.alerts.created.map((alert) => alert.options['message'])).toEqual([
      '¿Está seguro que desea cancelar la reserva? Se devolverán 400.00 pts a sus puntos de lealtad.',
    ]);
    expect(fakes.api.calls('cancelReservation')).toEqual([]);
  });

  it('a refused cancellation shows the fixed message and stays', async () => {
    fakes.api.fail('cancelReservation', new ApiFailure(409, '{"message":"La reservación ya pasó."}'));
    const { page } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    await page.cancel();
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Cancelación de Reserva',
      subTitle: 'La reserva no pudo ser cancelada.',
    });
    expect(fakes.nav.navigation.pops).toBe(0);
  });

  it('says the details could not be loaded, offers no "Cancelar" nor PDF, and shows them on "Reintentar"', async () => {
    fakes.api.fail('getReservation', new ApiFailure(500, '{"message":"Reserva no disponible."}'));
    const { page, buttons, text } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    expect(text()).toBe(
      'Transacción Completada No se pudo cargar la reserva. Reserva no disponible. Reintentar',
    );
    expect(buttons()).toEqual([]);
    expect(await page.savePdf()).toBe(false);
    expect(receipts.documents).toEqual([]);

    fakes.api.respondWith('getReservation', () => structuredClone(RESERVATION));
    await page.loadReservation();
    expect(text()).not.toContain('Reintentar');
    expect(text()).toContain('Total RD$ 1,650.00');
    expect(buttons()).toEqual(['Cancelar']);
  });

  it.each<[string, unknown]>([
    ['no answer', new ApiFailure(0, '')],
    ['an answer that is no reservation', null],
  ])(
    'right after booking, with %s, keeps the booking’s own record on show, marked',
    async (_case, failure) => {
      if (failure) fakes.api.fail('getReservation', failure);
      else fakes.api.respond('getReservation', null as unknown as typeof RESERVATION);
      const { page, text, buttons } = await open({ reservation: structuredClone(RESERVATION) });
      const shown = text();
      expect(shown).toContain('Estos son los datos de su reserva al confirmarla; no se pudieron actualizar.');
      expect(shown).toContain('Reintentar');
      for (const part of ['R-123456', 'NCF: B0100000001', 'Total RD$ 1,650.00', 'Guardar recibo en PDF']) {
        expect(shown).toContain(part);
      }
      expect(buttons()).toEqual(['Finalizar']);
      expect(reminders.scheduled).toHaveLength(1);
      expect(await page.savePdf()).toBe(true);
    },
  );

  it('the PDF holds what the checkout shows: code, date, NCF block, lines, totals and points', async () => {
    const { page, text } = await open({ reservation: { idReservation: 'r-1' }, salon: { idSalon: 's-1' } });
    expect(text()).toContain('Guardar recibo en PDF');
    expect(await page.savePdf()).toBe(true);
    const [document] = receipts.documents;
    expect(document).toEqual({
      fileName: 'recibo-nolva-20300301.pdf',
      top: [
        { label: 'Fecha:', value: '01/03/2030' },
        { label: '', value: 'Reserva', strong: true },
        { label: '', value: 'R-123456', strong: true },
      ],
      sections: [
        {
          title: 'Detalle Facturación',
          rows: [
            { label: 'NCF:', value: 'B0100000001' },
            { label: 'RNC/Cédula:', value: '001-0000000-1' },
            { label: 'Tipo:', value: 'Consumidor Final' },
          ],
        },
        {
          title: 'Detalle de la Reserva',
          rows: [
            { label: 'Su reserva ha sido confirmada para la fecha y hora indicada', value: '' },
            { label: '05/03/2030 a las 12:15 AM', value: '' },
            { label: 'Salón Bella Colonial', value: '', strong: true },
            { label: 'Calle El Conde 105', value: '' },
            { label: 'Estado:', value: 'Pendiente' },
          ],
        },
        {
          title: 'Servicios',
          rows: [
            { label: 'Corte de dama', value: 'RD$ 1,000.00' },
            { label: 'Ana Pérez | RD$ 100.00', value: '' },
            { label: 'Manicure', value: 'RD$ 500.00' },
            { label: 'Luisa Gómez | RD$ 0.00', value: '' },
            { label: 'Subtotal', value: 'RD$ 1,500.00' },
            { label: 'Cargos Por Servicio', value: 'RD$ 50.00' },
            { label: 'Total Propinas', value: 'RD$ 100.00' },
            { label: 'Total', value: 'RD$ 1,650.00', strong: true },
            { label: 'Total Puntos', value: '150.50', strong: true },
          ],
        },
      ],
    });
    // Lines without a value keep their whole text in the file, not cut at the label's column.
    const lines = await pdfText(await receiptPdf(document));
    expect(lines).toContain('Su reserva ha sido confirmada para la fecha y hora indicada');
    expect(lines).toContain('Ana Pérez | RD$ 100.00');
    // The PDF library is fetched and compiled on first use: slow on a busy machine.
  }, 30_000);

  it('rates a consumed booking: stars per line, comments, the result shown, then back', async () => {
    fakes.api.respond('addReservationRating', '¡Gracias por calificar el servicio!');
    const { page, buttons, element } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '2',
    });
    expect(buttons()).toEqual(['Calificar Servicio', 'Reservar de nuevo']);
    expect(element().querySelectorAll('rating-star')).toHaveLength(2);
    page.rateLine(0, 5);
    page.setComments('Excelente');
    await page.rate();
    expect(fakes.api.calls('addReservationRating')).toEqual([
      [
        {
          idReservation: 'r-1',
          comments: 'Excelente',
          details: [{ idService: 'a', rating: 5 }, { idService: 'b' }],
        },
      ],
    ]);
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Calificación del Servicio',
      subTitle: '¡Gracias por calificar el servicio!',
    });
    expect(fakes.nav.navigation.pops).toBe(1);
  });

  it('a rated booking shows its comments as text and no rating button', async () => {
    fakes.api.respond('getReservation', { ...RESERVATION, rated: true, comments: 'Todo bien' });
    const { buttons, text, element } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '2',
    });
    expect(buttons()).toEqual(['Reservar de nuevo']);
    expect(text()).toContain('Todo bien');
    expect(element().querySelector('ion-textarea')).toBeNull();
  });

  it('"Reservar de nuevo" opens the salon with the booking’s services and its visit mode, each service once', async () => {
    fakes.api.respond('getReservation', {
      ...RESERVATION,
      code: 'W-000009',
      salon: { ...RESERVATION.salon, idSalon: 's-9' },
      services: [...(RESERVATION.services ?? []), { idService: 'a', serviceName: 'Corte de dama' }],
    });
    const { page } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '2',
    });
    await page.rebook();
    expect(fakes.nav.navigation.pushes).toEqual([
      {
        page: 'DetailPage',
        params: {
          idSalon: 's-9',
          chosen: {
            visitMode: 2,
            services: [
              { idService: 'a', name: 'Corte de dama' },
              { idService: 'b', name: 'Manicure' },
            ],
          },
        },
      },
    ]);
  });

  it('"Reservar de nuevo" on a booking whose salon the answer does not name says so and opens nothing', async () => {
    const { page } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '2',
    });
    await page.rebook();
    expect(fakes.nav.navigation.pushes).toEqual([]);
    expect(alertTexts(fakes.overlays.alerts).at(-1)).toEqual({
      title: 'Reservar de nuevo',
      subTitle: NO_SALON,
    });
  });

  it('"Agregar al calendario" hands over the booking’s calendar file', async () => {
    const { page } = await open({ reservation: { idReservation: 'r-1' } });
    await page.addToCalendar();
    expect(calendar.files).toHaveLength(1);
    expect(calendar.files[0].name).toBe('nolva-R-123456.ics');
    expect(calendar.files[0].text).toContain('DTSTART;TZID=America/Santo_Domingo:20300305T001500');
    expect(calendar.files[0].text).toContain('LOCATION:Salón Bella Colonial\\, Calle El Conde 105');
  });

  it.each([
    ['right after booking', undefined, 1],
    ['a pending one', '1', 1],
    ['a consumed one', '2', 0],
    ['a cancelled one', '3', 0],
  ])('sets the reminders of a booking shown %s only while it is to come', async (_case, state, count) => {
    const { page } = await open({ reservation: { idReservation: 'r-1' }, idReservationState: state });
    await vi.waitFor(() => expect(page.loaded()).toBeDefined());
    expect(reminders.scheduled).toHaveLength(count);
    if (count) expect(reminders.scheduled[0]).toMatchObject({ code: 'R-123456' });
  });

  it('takes a cancelled booking’s reminders away, and keeps them when the cancellation is refused', async () => {
    fakes.api.fail('cancelReservation', new ApiFailure(409, '{"message":"Ya empezó"}'));
    const { page } = await open({
      reservation: { idReservation: 'r-1' },
      hideFooter: true,
      idReservationState: '1',
    });
    await page.cancel();
    expect(reminders.cancelled).toEqual([]);
    fakes.api.respond('cancelReservation', 'Reservación cancelada.');
    await page.cancel();
    expect(reminders.cancelled).toEqual(['r-1']);
  });
});
