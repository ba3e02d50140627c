/*
 * Opens the salon detail with fake backend, position, navigation and overlays, and checks what it
 * lists, totals and hands to the cart. `open` answers the salon request, creates the screen and
 * waits until the load has ended; the failing load builds its own fixture, since it needs a
 * refusal instead of an answer. Choices are made through the page's methods, with indexes into the
 * groups shown at that moment, and results are read from its signals, its rendered text or the
 * calls the fakes recorded. `markChosen` is also tried by itself, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VisitModeEnum } from '../../enums/visit-mode.enum';
import type { BookingStart, ChosenServices } from '../../models/booking-draft.model';
import { UserServiceProvider } from '../../providers/user-service';
import { BookingInProgress } from '../../shared/booking-in-progress';
import type { OfferModel } from '../../models/offer.model';
import type { SalonModel, SalonServiceModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { shownText } from '../../testing/shown-text';
import { DetailPage, markChosen } from './detail.page';

/**
 * An item or a salon with these flags takes reservations and walk-ins alike.
 */
const both = { acceptReservations: true, acceptWalkin: true };
/**
 * One item for both modes, one for reservations only, one for walk-ins only and one that costs
 * nothing. Reservation mode therefore shows Cabello with two items and Consulta; walk-in mode
 * shows Cabello with one item, Barbería and Consulta. The cases share these objects, so code under
 * test has to copy them before marking a choice.
 */
const GROUPS: SalonServiceModel[] = [
  {
    name: 'Cabello',
    items: [
      { idService: 'c1', name: 'Corte de dama', price: 650, order: 1, ...both },
      {
        idService: 'c2',
        name: 'Tinte completo',
        price: 2300,
        order: 2,
        acceptReservations: true,
        acceptWalkin: false,
      },
    ],
  },
  {
    name: 'Barbería',
    items: [
      {
        idService: 'b1',
        name: 'Arreglo de barba',
        price: 250,
        order: 1,
        acceptReservations: false,
        acceptWalkin: true,
      },
    ],
  },
  {
    name: 'Consulta',
    items: [{ idService: 'z1', name: 'Diagnóstico capilar', price: 0, order: 1, ...both }],
  },
];

/**
 * `modes` sets what the salon as a whole takes, apart from the flags on its items. The services
 * are passed by reference, not copied. The schedule carries a script and a remote picture for the
 * case on its markup.
 */
function salonWith(
  modes: { acceptReservations: boolean; acceptWalkin: boolean },
  services = GROUPS,
): SalonModel {
  return {
    idSalon: 's-1',
    name: 'Salón Bella Colonial',
    serviceTypes: 'Peluquería · Uñas',
    duration: '12 min',
    distance: '4.3 km',
    schedule:
      '<p><strong>Lunes a Viernes:</strong> 9:00 AM - 7:00 PM</p><script>window.hacked = true</script>' +
      '<img src="https://rastreo.example/pixel.gif">',
    latitude: 18.47,
    longitude: -69.88,
    favorite: false,
    ...modes,
    services,
  };
}

/**
 * Its prices differ from the salon's for the same services (520 against 650, 780 against 0), so a
 * total of 1,300 shows that the offer's items were counted: 520 + 780.
 */
const OFFER: OfferModel = {
  idOffer: 7,
  price: 1300,
  salon: { idSalon: 's-1' },
  services: [
    { idService: 'c1', serviceName: 'Corte de dama', price: 520, order: 1 },
    { idService: 'z1', serviceName: 'Diagnóstico capilar', price: 780, order: 2 },
  ],
};

describe('DetailPage', () => {
  let fakes: ScreenFakes;
  let platform: FakePlatform;

  // The inputs are set before the first change detection, because that runs `ngOnInit`, which
  // starts the location and the load. `chosen` and `offer` are read once the salon has arrived, so
  // setting them later could come too late.
  async function open(salon: SalonModel, offer?: OfferModel, chosen?: ChosenServices) {
    // The answer has to be in place before the component exists, as the load starts with its first
    // change detection.
    fakes.api.respond('getSalon', salon);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        ...provideFakePlatform(platform),
      ],
    });
    const fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('idSalon', 's-1');
    if (offer) fixture.componentRef.setInput('offer', offer);
    if (chosen) fixture.componentRef.setInput('chosen', chosen);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Location and salon both arrive through promises; 'pending' ends with success and failure
    // alike, so a case that expects a failed load can use this helper too.
    await vi.waitFor(() => expect(page.load().status).not.toBe('pending'));
    const element = fixture.nativeElement as HTMLElement;
    // Renders before reading, so that text taken after a choice shows the new state.
    const text = () => {
      fixture.detectChanges();
      return element.textContent ?? '';
    };
    const groupNames = () => page.services().map((group) => group.name);
    return { page, element, text, groupNames, render: () => fixture.detectChanges() };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    platform = createFakePlatform();
    fakes.user = { username: 'cliente1', locationType: 1 };
  });

  // With nothing below, the screen is the root and shows the menu button; with one screen below,
  // it does not.
  it.each([
    ['set as root, after a booking', 0, true],
    ['pushed over a list', 1, false],
  ])('%s: the menu button stands in for the way back (%s screens below)', async (_case, below, menu) => {
    const { page, element, render } = await open(salonWith({ acceptReservations: true, acceptWalkin: true }));
    for (let screen = 0; screen < below; screen++) await fakes.nav.navigation.push('TabsPage');
    // Called by hand, since no Ionic navigation shows this fixture. The answer comes through a
    // promise, so `isRoot` has to be waited for.
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.isRoot()).toBe(menu));
    render();
    expect(element.querySelector('ion-menu-button') !== null).toBe(menu);
  });

  // Mode 1 is the reservation and 2 the walk-in. A salon taking both opens with the reservation.
  // One taking neither keeps the initial reservation mode and still lists its services, but has no
  // radio to choose with.
  it.each([
    [
      'both modes',
      { acceptReservations: true, acceptWalkin: true },
      1,
      ['Reserva', 'Walk-in'],
      ['Cabello', 'Consulta'],
    ],
    [
      'only walk-in',
      { acceptReservations: false, acceptWalkin: true },
      2,
      ['Walk-in'],
      ['Cabello', 'Barbería', 'Consulta'],
    ],
    [
      'only reservation',
      { acceptReservations: true, acceptWalkin: false },
      1,
      ['Reserva'],
      ['Cabello', 'Consulta'],
    ],
    ['neither mode', { acceptReservations: false, acceptWalkin: false }, 1, [], ['Cabello', 'Consulta']],
  ])('a salon with %s opens in mode %s and offers %o', async (_case, modes, mode, radios, groups) => {
    const { page, element, groupNames } = await open(salonWith(modes));
    // The two numbers are the fake device's position: the salon is asked for with the user's
    // coordinates, not with its own 18.47 and -69.88.
    expect(fakes.api.calls('getSalon')).toEqual([['s-1', 18.4861, -69.9312]]);
    expect(page.visitMode()).toBe(mode);
    expect([...element.querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual(
      radios,
    );
    expect(groupNames()).toEqual(groups);
    expect(page.services().every((group) => group.icon === 'add' && !group.showDetails)).toBe(true);
  });

  // The strong tag must survive while the script and the picture go; the last check shows that the
  // script did not run either.
  it('shows the schedule as formatted markup without its script or its remote picture', async () => {
    const { element, render } = await open(salonWith(both));
    render();
    const schedule = element.querySelector('.schedule');
    expect(schedule?.querySelector('strong')?.textContent).toBe('Lunes a Viernes:');
    expect(schedule?.innerHTML).not.toContain('script');
    expect(schedule?.querySelector('img')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('totals the chosen items, shows the footer also for 0.00, and switching the mode drops every choice', async () => {
    const { page, text } = await open(salonWith(both));
    expect(page.showFooter()).toBe(false);
    // Index 1 is Consulta here, because reservation mode leaves out Barbería, which stands between
    // the two in the salon's own list. The footer depends on the number of items chosen, so a
    // price of 0 is enough to show it.
    page.chooseItem(1, 0, true); // Diagnóstico capilar, RD$ 0
    expect(page.showFooter()).toBe(true);
    expect(text()).toContain('Agregar al carrito (RD$ 0.00)');
    page.chooseItem(0, 0, true);
    page.chooseItem(0, 1, true);
    // 0 + 650 + 2,300 = 2,950; taking the 2,300 back leaves 650, as the free item adds nothing.
    expect(text()).toContain('Agregar al carrito (RD$ 2,950.00)');
    page.chooseItem(0, 1, false);
    expect(page.total()).toBe(650);

    page.chooseVisitMode(VisitModeEnum.walkin);
    expect(page.visitMode()).toBe(VisitModeEnum.walkin);
    expect(page.showFooter()).toBe(false);
    expect(
      page
        .services()
        .flatMap((group) => group.items ?? [])
        .some((item) => item.selected),
    ).toBe(false);
    // Going back does not bring the earlier choice back: the groups are built afresh from the
    // salon with each item unselected.
    page.chooseVisitMode(VisitModeEnum.reservation);
    expect(page.services()[0].items?.map((item) => item.selected)).toEqual([false, false]);
  });

  it('hands the cart a deep copy with only the chosen items of the groups shown, in order', async () => {
    const salon = salonWith(both);
    const { page } = await open(salon);
    // Chosen in reverse, Consulta before Cabello, to show that the cart gets the order of the
    // screen and not the order of the ticks.
    page.chooseItem(1, 0, true);
    page.chooseItem(0, 1, true);
    await page.navigateToCart();
    const [push] = fakes.nav.navigation.pushes;
    expect(push.page).toBe('CartPage');
    const draft = push.params?.['draft'] as BookingStart;
    const sent = draft.salon!;
    expect(draft.visitMode).toBe(VisitModeEnum.reservation);
    expect(sent.services?.map((group) => [group.name, group.items?.map((item) => item.idService)])).toEqual([
      ['Cabello', ['c2']],
      ['Consulta', ['z1']],
    ]);
    expect(sent.name).toBe('Salón Bella Colonial');
    // Changing the screen afterwards leaves what the cart got untouched.
    page.chooseItem(0, 1, false);
    // Unticking builds new items on the screen, and the cart holds its own copies, so the sent
    // item stays selected.
    expect(sent.services?.[0].items?.[0].selected).toBe(true);
    // The backend's answer was not marked either, since the screen works on copies of its items.
    expect(salon.services?.[0].items?.[1].selected).toBeUndefined();
  });

  it('in offer mode lists the offer under "La oferta incluye:", totals it at once and sends it whole', async () => {
    const { page, text } = await open(salonWith(both), OFFER);
    // The items carry no `selected` flag: in offer mode the page counts each one without it, which
    // is why the total appears before anything is ticked.
    expect(page.services()).toEqual([
      {
        name: 'La oferta incluye:',
        icon: 'add',
        showDetails: false,
        items: [
          { idService: 'c1', name: 'Corte de dama', price: 520, order: 1 },
          { idService: 'z1', name: 'Diagnóstico capilar', price: 780, order: 2 },
        ],
      },
    ]);
    expect(text()).toContain('Servicios de la Oferta');
    expect(text()).toContain('Agregar al carrito (RD$ 1,300.00)');
    page.toggleGroup(0);
    expect(text()).toContain('Diagnóstico capilar');
    // The mode changes but the offer's group stays, although a change of mode rebuilds the list
    // for a salon opened without an offer.
    page.chooseVisitMode(VisitModeEnum.walkin);
    expect(page.services()[0].name).toBe('La oferta incluye:');
    expect(page.total()).toBe(1300);
    await page.navigateToCart();
    // The draft carries the offer as it came and no salon.
    expect(fakes.nav.navigation.pushes).toEqual([
      { page: 'CartPage', params: { draft: { visitMode: VisitModeEnum.walkin, offer: OFFER } } },
    ]);
  });

  // The heading goes by the salon's own groups, which are empty here, while the footer goes by the
  // offer's two items.
  it('in offer mode with a salon without groups shows no services section but the footer', async () => {
    const { page, text } = await open(salonWith(both, []), OFFER);
    expect(text()).not.toContain('Servicios de la Oferta');
    expect(page.showFooter()).toBe(true);
    expect(text()).toContain('Agregar al carrito (RD$ 1,300.00)');
  });

  it('keeps the section heading when no group holds an item for the mode', async () => {
    // Barbería takes walk-ins only, and the salon opens in reservation mode, so nothing is left to
    // list. The heading still shows because the salon does have a group, and the user can switch
    // the mode to see it.
    const onlyWalkin = [GROUPS[1]];
    const { page, text } = await open(salonWith(both, onlyWalkin));
    expect(page.services()).toEqual([]);
    expect(text()).toContain('Lista de Servicios');
  });

  // The last column counts the salon requests: a refused location stops before the backend is
  // asked, a failing salon was asked for once.
  it.each([
    ['location refused', 'refuse', 'Active la ubicación del dispositivo para ver el salón.', 0],
    ['the salon failing', 'fail', 'No se pudo cargar el salón.', 1],
  ] as const)(
    'with %s says so instead of a blank screen, without an alert',
    async (_case, how, line, calls) => {
      if (how === 'refuse') platform.position.refuseHighAccuracy();
      fakes.api.fail('getSalon', new ApiFailure(404, '{"message":"El salón no existe."}'));
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular({ useSetInputAPI: true }),
          ...fakes.providers,
          ...provideFakePlatform(platform),
        ],
      });
      const fixture = TestBed.createComponent(DetailPage);
      fixture.componentRef.setInput('idSalon', 's-1');
      fixture.detectChanges();
      // Waits on `loadState`, not `load`: after a refused location `load` stays pending, and the
      // refusal shows in the combined state alone.
      await vi.waitFor(() => expect(fixture.componentInstance.loadState().status).toBe('failed'));
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).textContent).toContain(line);
      expect(fakes.api.calls('getSalon')).toHaveLength(calls);
      expect(fakes.overlays.alerts.created).toHaveLength(0);
    },
  );

  // An empty object arrives as a successful answer but fails the shape check, so it ends in the
  // same failed state as an error from the backend.
  it('an answer that is no salon is a failed load, with the reason and "Reintentar"', async () => {
    const { page, element, render } = await open({} as SalonModel);
    expect(page.load().status).toBe('failed');
    render();
    expect(shownText(element.querySelector('list-state') as Element)).toBe(
      'No se pudo cargar el salón. El servidor envió una respuesta que no se pudo leer. Intente de nuevo en unos minutos. Reintentar',
    );
  });

  it('leaves out the services it cannot show, says how many, and books only what it shows', async () => {
    // Four entries cannot be shown: the null group, the text in place of a group, the null item,
    // and the item whose price is text instead of a number. One item is left.
    const broken = [
      null,
      { name: 'Cabello', items: [null, GROUPS[0].items?.[0], { ...GROUPS[0].items?.[1], price: '2300' }] },
      'Uñas',
    ] as unknown as SalonServiceModel[];
    const { page, text } = await open(salonWith(both, broken));
    expect(page.services().map((group) => group.items?.map((item) => item.name))).toEqual([
      ['Corte de dama'],
    ]);
    expect(text()).toContain('4 elementos no se pudieron mostrar.');
    page.toggleGroup(0);
    page.chooseItem(0, 0, true);
    expect(page.footerText()).toBe('Agregar al carrito (RD$ 650.00)');
  });

  it('puts a long service list on screen as it is scrolled', async () => {
    // The groups are closed, so each is one row: 100 rows, of which 30 are put on screen at first
    // and 30 more with each step.
    const many: SalonServiceModel[] = Array.from({ length: 100 }, (_, at) => ({
      name: `Grupo ${at}`,
      items: [{ idService: `s${at}`, name: `Servicio ${at}`, price: 100, order: 1, ...both }],
    }));
    const { page, element, render } = await open(salonWith(both, many));
    render();
    expect(element.querySelectorAll('.services ion-item')).toHaveLength(30);
    page.serviceWindow.more();
    render();
    expect(element.querySelectorAll('.services ion-item')).toHaveLength(60);
    // The window limits what is rendered, not what the page holds; the whole list stays available
    // for choosing and totalling.
    expect(page.services()).toHaveLength(100);
  });

  it('flips the heart at once, and puts it back with the reason when the change fails', async () => {
    fakes.api.fail('setUnsetFavorite', new ApiFailure(0, ''));
    fakes.overlays.alerts.answerWith('Ok');
    const { page } = await open(salonWith(both));
    // Not awaited yet, so the next check sees the heart already flipped before the backend has
    // answered.
    const sent = page.toggleFavorite();
    expect(page.salon().favorite).toBe(true);
    await sent;
    // The failed request turned the favourite back from true to false, its value before the tap.
    expect(page.salon().favorite).toBe(false);
    expect(fakes.api.calls('setUnsetFavorite')).toEqual([
      [expect.objectContaining({ idSalon: 's-1', bSet: true })],
    ]);
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      {
        title: 'Favoritos',
        subTitle: 'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.',
      },
    ]);
  });

  describe('with services chosen before (a booking made again, or one taken up)', () => {
    const reservation = VisitModeEnum.reservation;
    const walkin = VisitModeEnum.walkin;
    // The ids of the selected items across the groups, in list order.
    const marked = (groups: SalonServiceModel[]) =>
      groups.flatMap((group) =>
        (group.items ?? []).filter((item) => item.selected).map((item) => item.idService),
      );

    // Each row gives the salon's modes, the earlier choice, then the expected mode, marked ids and
    // notice. `changed` is false in the first row alone, where the mode and each service could be
    // taken over. In the second, Keratina is not in the salon at all, while Arreglo de barba is
    // there but for walk-ins only, so the two get different lines.
    it.each([
      [
        'all still offered: marked, their groups open',
        both,
        {
          visitMode: reservation,
          services: [{ idService: 'c2', name: 'Tinte completo' }, { idService: 'z1' }],
        },
        reservation,
        ['c2', 'z1'],
        { lines: ['Se marcaron los servicios que había elegido.'], changed: false },
      ],
      [
        'one gone from the salon, one offered for walk-ins only',
        both,
        {
          visitMode: reservation,
          services: [
            { idService: 'c1', name: 'Corte de dama' },
            { idService: 'x9', name: 'Keratina' },
            { idService: 'b1', name: 'Arreglo de barba' },
          ],
        },
        reservation,
        ['c1'],
        {
          lines: [
            'Se marcó el servicio que había elegido.',
            '"Keratina" ya no se ofrece en este salón.',
            '"Arreglo de barba" ya no se ofrece para reservaciones.',
          ],
          changed: true,
        },
      ],
      [
        'a walk-in at a salon that now takes reservations only',
        { acceptReservations: true, acceptWalkin: false },
        { visitMode: walkin, services: [{ idService: 'c1', name: 'Corte de dama' }] },
        reservation,
        ['c1'],
        {
          lines: [
            'Se marcó el servicio que había elegido.',
            'Este salón ya no recibe turnos walk-in; los servicios se eligen para una reservación.',
          ],
          changed: true,
        },
      ],
      [
        'none left',
        both,
        { visitMode: reservation, services: [{ idService: 'x9', name: 'Keratina' }] },
        reservation,
        [],
        {
          lines: ['"Keratina" ya no se ofrece en este salón.', 'Elija los servicios que desea en la lista.'],
          changed: true,
        },
      ],
    ] as const)('%s', (_case, modes, chosen, mode, ids, notice) => {
      // The table is `as const` and its lists are readonly, so the services are copied into an
      // array that can be passed on.
      const result = markChosen(salonWith(modes), {
        visitMode: chosen.visitMode,
        services: [...chosen.services],
      });
      expect(result.mode).toBe(mode);
      expect(marked(result.groups)).toEqual(ids);
      // Open exactly where something is marked, so the user sees it.
      expect(
        result.groups.every((group) => !!group.showDetails === !!group.items?.some((item) => item.selected)),
      ).toBe(true);
      expect(result.notice).toEqual(notice);
    });

    it('opens ready for the cart, says what changed, and keeps the choice as a booking in progress', async () => {
      // Walk-in with one service that takes walk-ins and one for reservations only: the first is
      // marked, the second is named in the notice.
      const { page, text, element } = await open(salonWith(both), undefined, {
        visitMode: walkin,
        services: [
          { idService: 'b1', name: 'Arreglo de barba' },
          { idService: 'c2', name: 'Tinte completo' },
        ],
      });
      // The database is opened and its table made before `navigateToCart` keeps the booking, which
      // is read back at the end.
      const users = TestBed.inject(UserServiceProvider);
      users.setDatabase(await platform.sqlite.open('data.db', 'default'));
      await users.createTable();
      expect(page.visitMode()).toBe(walkin);
      // Arreglo de barba alone, at 250; the service that could not be marked adds nothing.
      expect(text()).toContain('Agregar al carrito (RD$ 250.00)');
      expect(text()).toContain('Arreglo de barba');
      expect(shownText(element.querySelector('booking-notice') as Element)).toBe(
        'Se marcó el servicio que había elegido. "Tinte completo" ya no se ofrece para turnos walk-in.',
      );
      // A change of mode drops the choice, and what was said of it.
      page.chooseVisitMode(reservation);
      expect(text()).not.toContain('ya no se ofrece');
      page.chooseVisitMode(walkin);

      // In walk-in mode the first group is Cabello with Corte de dama. The switches of mode
      // dropped the barber's item, so this is the one service in the booking kept.
      page.chooseItem(0, 0, true);
      await page.navigateToCart();
      const kept = await TestBed.inject(BookingInProgress).current();
      expect(kept?.booking).toEqual({
        step: 'cart',
        salon: { idSalon: 's-1', name: 'Salón Bella Colonial' },
        chosen: { visitMode: walkin, services: [{ idService: 'c1', name: 'Corte de dama' }] },
      });
    });
  });
});
