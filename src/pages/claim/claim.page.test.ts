/*
 * Drives the claim screen against fakes for the backend, the overlays and the navigation, from its
 * two loads to the sending of a claim. Each test sets the backend's answers, calls open() to
 * create the page and wait for both loads, then acts through the page's own methods and reads the
 * rendered lines or the recorded calls. Answers for the loads must be set before open(), because
 * the first change detection already asks for them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ClaimModel } from '../../models/claim.model';
import { NIL_IDENTIFIER } from '../../models/common.model';
import type { ReservationModel } from '../../models/reservation.model';
import { ApiFailure } from '../../shared/api-failure';
import type { FakeNavigation } from '../../testing/fake-navigation';
import type { FakeNolvaApi } from '../../testing/fake-nolva-api';
import { alertTexts, type FakeOverlays } from '../../testing/fake-overlays';
import { createScreenFakes } from '../../testing/screen-fakes';
import { ClaimPage } from './claim.page';

const RESERVATION: ReservationModel = {
  idReservation: '5b1f7c2e-0d4a-4c8e-9a51-3f2b7d9e6a10',
  code: 'R-482913',
  reservationDate: '2019-05-04T00:15:00',
  salon: { name: 'Salón Brisa Caribe' },
};
const TYPES = [
  { id: 1, type: 'Calidad del servicio' },
  { id: 3, type: 'Tiempo de espera' },
  { id: 4, type: 'Cobro incorrecto' },
  { id: 6, type: 'Atención del personal en la recepción del salón' },
];
/**
 * The nil identifier is what makes this no claim: isFiled() compares the id with it, so the form
 * is shown although an object came back.
 */
const NO_CLAIM: ClaimModel = {
  id: NIL_IDENTIFIER,
  claimText: '',
  type: { id: 1, type: 'Calidad del servicio' },
};
const FILED: ClaimModel = {
  id: '9d3c1a7e-2b4f-4e6a-8c0d-1f5e7a9b3c2d',
  claimText: 'Esperé casi una hora.',
  type: { id: 3, type: 'Tiempo de espera' },
  status: { status: 'En revisión' },
};

describe('ClaimPage', () => {
  let api: FakeNolvaApi;
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let fixture: ComponentFixture<ClaimPage>;

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of blanks and line breaks from the template are folded into one space, so the expected
  // texts do not depend on how the HTML is laid out.
  const lines = (selector: string) =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

  async function open(reservation: ReservationModel = RESERVATION): Promise<void> {
    fixture = TestBed.createComponent(ClaimPage);
    fixture.componentRef.setInput('reservation', reservation);
    fixture.detectChanges();
    // The types and the claim load side by side, each with its own loading, so the screen is
    // settled after the second dismissal. A failed load has to dismiss its loading too, or the
    // tests with failures would wait here until they time out. The change detection that follows
    // renders what the loads have set.
    await vi.waitFor(() => expect(overlays.loadings.steps.filter((s) => s === 'dismiss')).toHaveLength(2));
    fixture.detectChanges();
  }

  // The usual case for every test: a list of types, no claim filed and a send that succeeds. A
  // test replaces just the answer it is about.
  beforeEach(() => {
    const screen = createScreenFakes();
    ({ api, overlays, nav } = screen);
    overlays.alerts.answerWith('Ok');
    api.respond('getClaimTypes', TYPES);
    api.respond('getClaim', NO_CLAIM);
    api.respond('sendClaim', 'Su reclamo fue recibido.');
    TestBed.configureTestingModule({ providers: [...screen.providers] });
  });

  it('a booking without a claim: its block, then the form with type 1 chosen', async () => {
    await open();
    expect(api.calls('getClaim')).toEqual([[RESERVATION.idReservation]]);
    expect(lines('.booking p')).toEqual([
      'Fecha: 04/05/2019 12:15 AM',
      'En Salón Brisa Caribe',
      'Código de Reserva: R-482913',
    ]);
    expect(lines('ion-select-option')).toEqual(TYPES.map((type) => type.type));
    expect(page().claim().type?.id).toBe(1);
    const text = element().querySelector('ion-textarea') as HTMLIonTextareaElement;
    // 500 in all, less the line "Tipo: Calidad del servicio" that goes before the text.
    expect([text.placeholder, text.maxlength, text.rows]).toEqual(['Agregar Reclamo', 473, 10]);
    expect(lines('.form-actions ion-button')).toEqual(['Enviar Reclamo']);
    expect(element().querySelector('.filed')).toBeNull();
  });

  it('a filed claim whose text names its type shows that type and the text after it', async () => {
    // The stored type is the first one while the text names another. The name in the text wins,
    // and its line is left out of the text shown.
    api.respond('getClaim', {
      ...FILED,
      claimText: 'Tipo: Cobro incorrecto\nMe cobraron el tinte dos veces.',
      type: { id: 1, type: 'Calidad del servicio' },
    });
    await open();
    expect(lines('.filed p')).toEqual([
      'Estado: En revisión',
      'Tipo: Cobro incorrecto',
      'Me cobraron el tinte dos veces.',
    ]);
  });

  it('a filed claim: its state, type and text, no form and no send button', async () => {
    api.respond('getClaim', FILED);
    await open();
    expect(lines('.filed p')).toEqual([
      'Estado: En revisión',
      'Tipo: Tiempo de espera',
      'Esperé casi una hora.',
    ]);
    expect(element().querySelector('ion-select, ion-textarea, ion-button')).toBeNull();
  });

  it('nothing loaded: the form for a booking without a claim, the types’ failure said, and it still sends', async () => {
    api.fail('getClaim', new ApiFailure(0, ''));
    api.fail('getClaimTypes', new ApiFailure(500, '{"message":"Tipos no disponibles."}'));
    await open();
    expect(element().querySelector('ion-textarea')).not.toBeNull();
    expect(lines('ion-select-option')).toEqual([]);
    expect(lines('list-state p')).toEqual([
      'No se pudieron cargar los tipos de reclamo.',
      'Tipos no disponibles.',
    ]);
    // Still the claim the page began with, as a failed load sets nothing. Its type has an id but
    // no name, and without the list none can be looked up, so the text would go out with no type
    // line.
    expect(page().claim()).toEqual({ type: { id: 1 } });
    // Failed loads raise no alert: the one for the types is told in the list state, the one for
    // the claim is passed over in silence.
    expect(overlays.alerts.created).toEqual([]);
    page().writeText('No me atendieron.');
    await page().sendClaim();
    expect(api.calls('sendClaim')).toHaveLength(1);
  });

  it('"Reintentar" brings the types that could not be loaded', async () => {
    api.fail('getClaimTypes', new ApiFailure(0, ''));
    await open();
    api.respond('getClaimTypes', TYPES);
    // A new load that succeeds replaces the failed state, which takes the message away as the
    // options appear.
    await page().loadTypes();
    fixture.detectChanges();
    expect(lines('list-state p')).toEqual([]);
    expect(lines('ion-select-option')).toEqual(TYPES.map((type) => type.type));
  });

  // The letters before the dash decide the labels: R gives the booking code, W the turn
  // confirmation, RW both in that order, and a code without letters no line at all.
  it.each([
    ['R-482913', ['Código de Reserva: R-482913']],
    ['W-100245', ['Confirmación de Turno: W-100245']],
    ['RW-7', ['Código de Reserva: RW-7', 'Confirmación de Turno: RW-7']],
    ['482913', []],
  ])('code %s shows its code lines', async (code, expected) => {
    await open({ ...RESERVATION, code });
    // The first two lines are the date and the salon.
    expect(lines('.booking p').slice(2)).toEqual(expected);
  });

  // The edges of the 12-hour clock: hour 0 is written 12 AM, hour 12 stays 12 PM and hour 13
  // becomes 01 PM.
  it.each([
    ['2019-05-04T00:15:00', 'Fecha: 04/05/2019 12:15 AM'],
    ['2019-05-04T13:05:00', 'Fecha: 04/05/2019 01:05 PM'],
    ['2019-05-04T12:00:00', 'Fecha: 04/05/2019 12:00 PM'],
  ])('a booking at %s shows "%s"', async (reservationDate, expected) => {
    await open({ ...RESERVATION, reservationDate });
    expect(lines('.booking p')[0]).toBe(expected);
  });

  // With undefined nothing is written, so the empty text of the loaded claim is what gets tested.
  // The others are blank once trimmed.
  it.each([[undefined], [''], ['   '], [' \n\t ']])(
    'text %j: the alert "Reclamación", nothing sent',
    async (text) => {
      await open();
      if (text !== undefined) page().writeText(text);
      await page().sendClaim();
      expect(alertTexts(overlays.alerts)).toEqual([
        { title: 'Reclamación', subTitle: 'Debe colocar un texto antes de enviar el reclamo.' },
      ]);
      expect(api.calls('sendClaim')).toEqual([]);
    },
  );

  it('sends the booking and the text as typed after the chosen type; shows the answer and goes back', async () => {
    await open();
    page().chooseType(4);
    // Trimming serves just to detect an empty text; the blanks in front and the line break at the
    // end must reach the backend.
    page().writeText('  Me cobraron dos veces.\n');
    expect(page().claim().type).toEqual({ id: 4, type: 'Cobro incorrecto' });
    await page().sendClaim();
    expect(api.calls('sendClaim')).toEqual([
      [
        {
          idReservation: RESERVATION.idReservation,
          claimText: 'Tipo: Cobro incorrecto\n  Me cobraron dos veces.\n',
        },
      ],
    ]);
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Reclamación', subTitle: 'Su reclamo fue recibido.' },
    ]);
    expect(nav.navigation.pops).toBe(1);
  });

  it('a refused send shows the backend message and keeps the text on screen', async () => {
    api.fail('sendClaim', new ApiFailure(409, '{"message":"Ya existe un reclamo para esta reservación."}'));
    await open();
    page().writeText('Me cobraron dos veces.');
    await page().sendClaim();
    expect(alertTexts(overlays.alerts)).toEqual([
      { title: 'Reclamación', subTitle: 'Ya existe un reclamo para esta reservación.' },
    ]);
    // A failed send returns before the page goes back, so the user can correct the text and try
    // again.
    expect(nav.navigation.pops).toBe(0);
    expect(page().claim().claimText).toBe('Me cobraron dos veces.');
  });

  it('a longer type chosen after the text leaves it too long: asked to shorten, nothing sent', async () => {
    await open();
    // 473 characters is exactly what fits with type 1. The name of type 6 makes a type line of 54
    // characters, which leaves 446, so the same text is now 27 too long.
    page().writeText('x'.repeat(473));
    page().chooseType(6);
    fixture.detectChanges();
    const limit = 500 - 'Tipo: Atención del personal en la recepción del salón\n'.length;
    expect((element().querySelector('ion-textarea') as HTMLIonTextareaElement).maxlength).toBe(limit);
    // Changing the type keeps the text whole, and a lower maxlength does not cut what is already
    // there, so the length has to be checked again on sending.
    await page().sendClaim();
    expect(alertTexts(overlays.alerts)).toEqual([
      {
        title: 'Reclamación',
        subTitle: `Acorte el reclamo a ${limit} caracteres para enviarlo con este tipo.`,
      },
    ]);
    expect(api.calls('sendClaim')).toEqual([]);
    // The longest text allowed passes: 54 and 446 make 500.
    page().writeText('x'.repeat(limit));
    await page().sendClaim();
    expect(api.calls('sendClaim')[0]?.[0]?.claimText).toHaveLength(500);
  });

  it('a double tap sends once', async () => {
    await open();
    page().writeText('Me cobraron dos veces.');
    // The second call starts while the first is still under way, and sending lets one through at a
    // time. Both promises still resolve, and the page goes back once.
    await Promise.all([page().sendClaim(), page().sendClaim()]);
    expect(api.calls('sendClaim')).toHaveLength(1);
    expect(nav.navigation.pops).toBe(1);
  });
});
