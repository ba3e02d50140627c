/*
 * Drives the filter page against a fake backend, platform, alerts and navigation, and checks which
 * point a search uses and what the user sees when a step fails. Each test prepares its fakes,
 * opens the page for a given user, usually lets the entry check and filter load run, and then
 * calls the page's methods directly. The recorded calls and pushes show whether a search was sent,
 * with what request, and whether its results were opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { FilterModel } from '../../models/filter.model';
import type { SessionUserModel } from '../../models/user.model';
import { ApiFailure } from '../../shared/api-failure';
import { alertTexts } from '../../testing/fake-overlays';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { FilterPage } from './filter.page';

/**
 * The service filter sits between the other two on purpose: once it is split off, toggle index 1
 * means "Dónde", although that is index 2 here.
 */
const FILTERS: FilterModel[] = [
  {
    filterType: 1,
    name: 'Precio',
    items: [
      { idItem: 1, name: 'Menos de RD$ 500' },
      { idItem: 2, name: 'Más' },
    ],
  },
  { filterType: 2, name: 'Servicios', items: [{ idItem: 1, name: 'Cabello' }] },
  { filterType: 3, name: 'Dónde', items: [{ idItem: 2, name: 'Solo reservas' }] },
  {
    filterType: 4,
    name: 'Ordenar por',
    items: [
      { idItem: 1, name: 'Distancia' },
      { idItem: 2, name: 'Puntos' },
    ],
  },
];
const HOME = { latHome: 18.4602, lngHome: -69.9388 };
const JOB = { latJob: 18.4719, lngJob: -69.9381 };
const PHONE = { latitude: 18.5, longitude: -69.9 };
const FOUND = [{ idSalon: 's-1', name: 'Salón Bella Colonial' }];

describe('FilterPage', () => {
  let fakes: ScreenFakes;
  let platform: FakePlatform;

  // The user and the platform are handed over here, before the page is created. Settings needed
  // for its first load must therefore be made before this call or before the tab is shown.
  function open(user: SessionUserModel) {
    fakes.user = { username: 'cliente1', ...user };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        ...provideFakePlatform(platform),
      ],
    });
    const fixture = TestBed.createComponent(FilterPage);
    fixture.detectChanges();
    // Renders before reading, since changes to the page's signals reach the text only through
    // change detection.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { page: fixture.componentInstance, text };
  }

  /** Shows the tab and waits for its location check and filter load. */
  async function shown(page: FilterPage) {
    page.ionViewWillEnter();
    // Waits for the filter request to be recorded, so this helper suits only entries that get as
    // far as loading filters. The extra turn below gives the answer a chance to be applied.
    await vi.waitFor(() => expect(fakes.api.calls('getPrices').length).toBeGreaterThan(0));
    await Promise.resolve();
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    // The page awaits its alert when a search fails, so the fake is told how alerts are answered.
    fakes.overlays.alerts.answerWith('Ok');
    fakes.api.respond('getPrices', FILTERS);
    fakes.api.respond('filterSalons', FOUND);
    platform = createFakePlatform();
    platform.position.position = PHONE;
  });

  // The last two columns are the filter loads in total, counting the one on entry, and the
  // position reads during the search. A home address of nulls behaves like the current location:
  // the phone's position is read once.
  it.each([
    ['current', { locationType: 1 }, PHONE, 1, 1],
    ['home', { locationType: 2, ...HOME }, { latitude: HOME.latHome, longitude: HOME.lngHome }, 2, 0],
    ['job', { locationType: 3, ...JOB }, { latitude: JOB.latJob, longitude: JOB.lngJob }, 2, 0],
    ['home without stored coordinates', { locationType: 2, latHome: null, lngHome: null }, PHONE, 1, 1],
  ] as [string, SessionUserModel, object, number, number][])(
    'with the location type %s searches from the right point',
    async (_case, user, point, filterLoads, positionReads) => {
      const { page } = open(user);
      await shown(page);
      // Forgets the calls made on entry, so the counts below belong to the search alone. For home,
      // 2 loads in total leave 2 - 1 = 1 to be seen here.
      fakes.api.clearCalls();
      platform.position.calls.length = 0;
      await page.applyFilters();
      const [[request]] = fakes.api.calls('filterSalons');
      expect({ latitude: request.latitude, longitude: request.longitude }).toEqual(point);
      // Entry loaded the filters once; a home or job search loads them again.
      expect(fakes.api.calls('getPrices')).toHaveLength(filterLoads - 1);
      // Filtered by kind, so that other calls recorded by the fake position are not counted as
      // reads.
      expect(platform.position.calls.filter((call) => call.kind === 'position')).toHaveLength(positionReads);
      expect(fakes.nav.navigation.pushes).toEqual([{ page: 'SalonListPage', params: { salons: FOUND } }]);
    },
  );

  it('sends the choices made before a home search even though the reload resets the toggles', async () => {
    const { page, text } = open({ locationType: 2, ...HOME });
    await shown(page);
    // Item 1 of "Precio" and item 0 of "Dónde" both carry id 2, which gives `priceList` [2] and
    // `whereList` [2] below.
    page.toggle(0, 1, true);
    page.toggle(1, 0, true);
    page.writeService('uñas');
    page.chooseOrder(2);
    await page.applyFilters();
    const [[request]] = fakes.api.calls('filterSalons');
    expect(request).toMatchObject({ service: 'uñas', orderBy: 2, priceList: [2], whereList: [2] });
    // The home search reloaded the filters, and the fresh rows carry no selection; the request was
    // built before that.
    expect(
      page
        .switchFilters()
        .flatMap((filter) => filter.items ?? [])
        .some((item) => item.isSelected),
    ).toBe(false);
    expect(text()).toContain('Menos de RD$ 500');
    // A service toggle could filter nothing: it is not offered.
    expect(text()).not.toContain('Cabello');
  });

  it('refusing high accuracy on a search empties the filters and shows the prompt instead of searching', async () => {
    const { page, text } = open({ locationType: 1 });
    await shown(page);
    expect(text()).toContain('Aplicar Filtros');
    // Refused only after a normal entry, so it is the search's own location check that meets the
    // refusal and clears filters already on screen.
    platform.position.refuseHighAccuracy();
    await page.applyFilters();
    expect(fakes.api.calls('filterSalons')).toHaveLength(0);
    expect(page.switchFilters()).toEqual([]);
    expect(page.radioFilters()).toEqual([]);
    expect(text()).toContain('Debe tener el GPS encendido para esta opción. Presione "Refrescar"');
    expect(text()).not.toContain('Aplicar Filtros');
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  it('"Refrescar" brings the filters back once high accuracy is on', async () => {
    platform.position.refuseHighAccuracy();
    const { page, text } = open({ locationType: 1 });
    page.ionViewWillEnter();
    // Waits for the prompt instead of using `shown`, which would wait for a filter load that a
    // refused check never starts.
    await vi.waitFor(() => expect(text()).toContain('Refrescar'));
    expect(fakes.api.calls('getPrices')).toHaveLength(0);
    // Clearing the refusal lets the next check pass; `refreshLocation` then loads the filters for
    // the first time.
    platform.position.highAccuracy = undefined;
    await page.refreshLocation();
    expect(text()).toContain('Solo reservas');
    expect(text()).toContain('Aplicar Filtros');
  });

  // The last column is the number of searches sent: an unreadable position stops before the
  // request, a failing search stops after it.
  it.each([
    ['the position cannot be read', 'position', 'Error obteniendo la geolocalización', 0],
    ['the search fails', 'search', 'Se produjo un error durante el filtro', 1],
  ] as const)('when %s it says so and lists nothing', async (_case, failing, subTitle, searches) => {
    if (failing === 'position') platform.position.failPosition();
    else fakes.api.fail('filterSalons', new ApiFailure(500, '{"message":"caído"}'));
    const { page } = open({ locationType: 1 });
    // Entry succeeds even when the position is set to fail, because its check does not read the
    // position; the failure appears only in `applyFilters`.
    await shown(page);
    await page.applyFilters();
    expect(fakes.api.calls('filterSalons')).toHaveLength(searches);
    expect(alertTexts(fakes.overlays.alerts)).toEqual([{ title: 'Alerta', subTitle }]);
    expect(fakes.nav.navigation.pushes).toEqual([]);
  });

  it('without filters from the backend still searches, and offers to load them again', async () => {
    fakes.api.fail('getPrices', new ApiFailure(500, ''));
    const { page, text } = open({ locationType: 1 });
    await shown(page);
    expect(text()).toContain('No se pudieron cargar los filtros');
    expect(text()).toContain('Reintentar');
    await page.applyFilters();
    // With no toggles to collect, the lists are empty and the order falls back to the default 1;
    // the request still carries the phone's position.
    expect(fakes.api.calls('filterSalons')).toEqual([
      [{ orderBy: 1, priceList: [], whereList: [], latitude: PHONE.latitude, longitude: PHONE.longitude }],
    ]);
  });

  it('a double tap on "Aplicar Filtros" searches once', async () => {
    const { page } = open({ locationType: 1 });
    await shown(page);
    // Both calls start before either has finished, which is what a double tap does.
    await Promise.all([page.applyFilters(), page.applyFilters()]);
    expect(fakes.api.calls('filterSalons')).toHaveLength(1);
  });
});
