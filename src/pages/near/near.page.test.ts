/*
 * These tests run NearPage against fake salons, location, alerts and route apps, and compare the
 * calls sent to the backend with what the page shows. Each test sets its backend answers, opens
 * the page for a user with a chosen locationType, then calls acquireLocation() itself and awaits
 * it before checking. The cases cover loading, empty and damaged answers, windowed lists,
 * favourites, refreshing and handing a route over.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { GroupSalonModel } from '../../models/salon.model';
import type { SessionUserModel } from '../../models/user.model';
import { ApiFailure } from '../../shared/api-failure';
import { EventBus } from '../../shared/event-bus.service';
import { Session } from '../../shared/session.service';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { NearPage } from './near.page';

/**
 * Carries both stored addresses but no locationType; each test adds one. In the expected calls, 2
 * gives the home pair (18.4602, -69.9388) and 3 the job pair (18.4719, -69.9381).
 */
const cliente1: SessionUserModel = {
  username: 'cliente1',
  latHome: 18.4602,
  lngHome: -69.9388,
  latJob: 18.4719,
  lngJob: -69.9381,
};
const colonial = {
  idSalon: 's-1',
  name: 'Salón Bella Colonial',
  favorite: false,
  latitude: 18.47,
  longitude: -69.88,
};
/**
 * Starts as a favourite while the colonial salon does not, so toggling both covers setting and
 * unsetting.
 */
const piantini = { idSalon: 's-2', name: 'Estudio Piantini Belleza', favorite: true };

describe('NearPage', () => {
  let fakes: ScreenFakes;
  let platform: FakePlatform;

  // The component is created directly, without Ionic's navigation, so ionViewWillEnter does not
  // fire and nothing loads until a test calls acquireLocation().
  function open(user: SessionUserModel) {
    fakes.user = user;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        ...provideFakePlatform(platform),
      ],
    });
    const fixture = TestBed.createComponent(NearPage);
    fixture.detectChanges();
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { page: fixture.componentInstance, fixture, text };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    fakes.overlays.alerts.answerWith('Ok');
    platform = createFakePlatform();
  });

  it('lists the salons around the home address without reading the position', async () => {
    fakes.api.respond('getSalons', { recent: [colonial], remaining: [piantini] });
    const { page, text } = open({ ...cliente1, locationType: 2 });
    await page.acquireLocation();
    expect(fakes.api.calls('getSalons')).toEqual([[18.4602, -69.9388]]);
    // Even with a stored address the page asks for high accuracy; the single entry shows that no
    // position reading followed.
    expect(platform.position.calls).toEqual([{ kind: 'highAccuracy' }]);
    expect(text()).toContain('Salón Bella Colonial');
    expect(text()).toContain('Estudio Piantini Belleza');
  });

  // The last value is the expected number of getSalons calls. A refusal stops before loading, so
  // it is 0 there; a failing or an empty answer needs one call.
  it.each([
    ['high accuracy refused', 'refuse', 'Active la ubicación del dispositivo', 0],
    ['the list failing', 'fail', 'No se pudieron cargar los salones.', 1],
    ['no salon near', 'none', 'No hay salones cerca de esta ubicación.', 1],
  ] as const)('with %s says why the list is empty, without an alert', async (_case, how, message, calls) => {
    if (how === 'refuse') platform.position.refuseHighAccuracy();
    if (how === 'fail') fakes.api.fail('getSalons', new ApiFailure(500, '{"message":"caído"}'));
    if (how === 'none') fakes.api.respond('getSalons', { recent: [], remaining: [] });
    const { page, text } = open({ ...cliente1, locationType: 1 });
    await page.acquireLocation();
    expect(fakes.api.calls('getSalons')).toHaveLength(calls);
    expect(text()).toContain(message);
    // An empty result is a valid answer and offers no retry; the other two cases do.
    expect(text().includes('Reintentar')).toBe(how !== 'none');
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  // In the first answer null, {} and 'x' are no salons, which makes the 3 in the message; the two
  // real ones remain. The second answer lacks both lists, so nothing can be shown.
  it.each([
    [
      'salons it cannot show',
      { recent: [null, colonial], remaining: [{}, piantini, 'x'] },
      '3 elementos no se pudieron mostrar.',
    ],
    ['an answer that is no salon list', {}, 'El servidor envió una respuesta que no se pudo leer.'],
  ])('with %s says so and shows what it can', async (_case, answer, said) => {
    fakes.api.respond('getSalons', answer as GroupSalonModel);
    const { page, text } = open({ ...cliente1, locationType: 2 });
    await page.acquireLocation();
    expect(text()).toContain(said);
    expect(text()).toContain('Reintentar');
    expect([...page.recent(), ...page.remaining()].map((salon) => salon.name)).toEqual(
      'recent' in answer ? ['Salón Bella Colonial', 'Estudio Piantini Belleza'] : [],
    );
  });

  it('puts a long list on screen a screenful at a time', async () => {
    const many = Array.from({ length: 200 }, (_, at) => ({ idSalon: `s-${at}`, name: `Salón ${at}` }));
    fakes.api.respond('getSalons', { recent: many, remaining: many });
    const { page, fixture } = open({ ...cliente1, locationType: 2 });
    await page.acquireLocation();
    fixture.detectChanges();
    const cards = () => (fixture.nativeElement as HTMLElement).querySelectorAll('salon-card').length;
    // The two parts hold 400 salons together, yet only 60 cards are drawn. Each part has its own
    // window, so both are enlarged below to reach 120.
    expect(cards()).toBe(60);
    page.salons.window.more();
    page.salons.recentWindow.more();
    fixture.detectChanges();
    expect(cards()).toBe(120);
  });

  it('flips a heart at once; one the backend refuses goes back, with its message', async () => {
    fakes.api.respond('getSalons', { recent: [], remaining: [colonial, piantini] });
    // The answer depends on the salon: s-2 is refused and any other is accepted, so one test sees
    // both endings.
    fakes.api.respondWith('setUnsetFavorite', (request) => {
      if (request.idSalon === 's-2') throw new ApiFailure(500, '{"message":"Favoritos no disponibles."}');
      return 'ok';
    });
    fakes.overlays.alerts.answerWith('Ok');
    const { page } = open({ ...cliente1, locationType: 1 });
    await page.acquireLocation();
    // Neither call is awaited yet, so the next check sees the flips before the backend's answers
    // are handled: false becomes true and true becomes false.
    const sent = [page.toggleFavorite(page.remaining()[0]), page.toggleFavorite(page.remaining()[1])];
    expect(page.remaining().map((salon) => salon.favorite)).toEqual([true, false]);
    await Promise.all(sent);
    // s-1 keeps its new value, while the refused s-2 goes from false back to true.
    expect(page.remaining().map((salon) => salon.favorite)).toEqual([true, true]);
    // bSet carries the wanted value, not the one before the tap.
    expect(fakes.api.calls('setUnsetFavorite')).toEqual([
      [expect.objectContaining({ idSalon: 's-1', bSet: true })],
      [expect.objectContaining({ idSalon: 's-2', bSet: false })],
    ]);
    expect(alertTexts(fakes.overlays.alerts)).toEqual([
      { title: 'Favoritos', subTitle: 'Favoritos no disponibles.' },
    ]);
  });

  it('loads again on "nearrefresh" while it exists, and pull-to-refresh reuses the coordinates', async () => {
    fakes.api.respond('getSalons', { recent: [], remaining: [colonial] });
    const { page, fixture } = open({ ...cliente1, locationType: 3 });
    await page.acquireLocation();
    // The user changes from the job address to home before the event, so the second call proves
    // that the reload works out the location anew and does not reuse the first pair.
    TestBed.inject(Session).restore({ ...cliente1, locationType: 2 });
    TestBed.inject(EventBus).publish('nearrefresh');
    // The event handler discards its promise, so the second load can only be waited for through
    // the fake's calls.
    await vi.waitFor(() => expect(fakes.api.calls('getSalons')).toHaveLength(2));
    // Stands in for the refresher element's complete(), which has to be called once to end the
    // pull gesture.
    const complete = vi.fn(() => Promise.resolve());
    await page.doRefresh({ target: { complete } } as unknown as Event);
    expect(fakes.api.calls('getSalons')).toEqual([
      [18.4719, -69.9381],
      [18.4602, -69.9388],
      [18.4602, -69.9388],
    ]);
    expect(complete).toHaveBeenCalledOnce();
    // Three loads but two accuracy requests: the first load and the event each made one, and the
    // pull made none.
    expect(platform.position.calls.filter((call) => call.kind === 'highAccuracy')).toHaveLength(2);
    fixture.destroy();
    TestBed.inject(EventBus).publish('nearrefresh');
    await Promise.resolve();
    // Destroying the page ended its subscription, so the last event adds no fourth call.
    expect(fakes.api.calls('getSalons')).toHaveLength(3);
  });

  it('starts the route at the coordinates of the default location', async () => {
    fakes.api.respond('getSalons', { recent: [colonial], remaining: [] });
    fakes.overlays.actionSheets.answerWith('Waze');
    const { page } = open({ ...cliente1, locationType: 2 });
    await page.acquireLocation();
    await page.openRoute(page.recent()[0]);
    // The destination comes from the salon and the start from the home address, since locationType
    // is 2.
    expect(platform.navigationApps.navigations).toEqual([
      {
        app: 'waze',
        destination: { latitude: 18.47, longitude: -69.88 },
        start: { latitude: 18.4602, longitude: -69.9388 },
      },
    ]);
  });
});
