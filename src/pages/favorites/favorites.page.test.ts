/*
 * Tests the favourites page through its component instance and rendered text, with fakes for the
 * backend, the overlays and the platform. open() sets the user and the first answer, creates the
 * page and waits for acquireLocation(), after which the list is filled. The tests then set the
 * next answer before each action, and compare both the rows shown and the arguments the backend
 * received.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SalonModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { FavoritesPage } from './favorites.page';

const salon = (id: string): SalonModel => ({ idSalon: id, name: `Salón ${id}`, favorite: true });
/**
 * A banner travels in the same list as the salons and has an id too, so having an id is not enough
 * to make a row the starting point of the next page.
 */
const banner = (id: string): SalonModel => ({ idSalon: id, isBanner: true, photo: 'AAAA' });
const HOME = { latitude: 18.4602, longitude: -69.9388 };

describe('FavoritesPage', () => {
  let fakes: ScreenFakes;
  let platform: FakePlatform;

  async function open(group: { recent?: SalonModel[]; remaining?: SalonModel[] }) {
    // The user has to be set before the page is created; the home coordinates given here are the
    // ones the later expectations find in each request.
    fakes.user = {
      username: 'cliente1',
      locationType: 2,
      latHome: HOME.latitude,
      lngHome: HOME.longitude,
    };
    fakes.api.respond('getFavoriteSalons', group);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        ...provideFakePlatform(platform),
      ],
    });
    const fixture = TestBed.createComponent(FavoritesPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Awaited so that the first group is in place before a test reads or pages the list.
    await page.acquireLocation();
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    // Reads the list at the time of the call, so one ids function serves before and after a
    // change.
    const ids = () => page.remaining().map((entry) => entry.idSalon);
    return { page, text, ids };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    platform = createFakePlatform();
  });

  it.each([
    ['with recent salons', [salon('r1')], true],
    ['without recent salons', [], false],
  ])('%s shows the heading "Agregados Recientemente": %s', async (_case, recent, shown) => {
    const { text } = await open({ recent, remaining: [salon('a')] });
    expect(text().includes('Agregados Recientemente')).toBe(shown);
  });

  // In a, x, b, y, z the last two rows are banners, so the first request carries "b". Its answer
  // adds c and the banner w, which makes "c" the next id. The empty answer after that adds
  // nothing, so "c" is sent again.
  it('pages from the last salon before trailing banners, and after the last page sends the same id again', async () => {
    const { page, ids } = await open({
      remaining: [salon('a'), banner('x'), salon('b'), banner('y'), banner('z')],
    });
    fakes.api.respond('getLastFavoriteSalons', [salon('c'), banner('w')]);
    const complete = vi.fn(() => Promise.resolve());
    const event = { target: { complete } } as unknown as Event;
    await page.loadMore(event);
    expect(ids()).toEqual(['a', 'x', 'b', 'y', 'z', 'c', 'w']);

    fakes.api.respond('getLastFavoriteSalons', []);
    await page.loadMore(event);
    await page.loadMore(event);
    expect(ids()).toEqual(['a', 'x', 'b', 'y', 'z', 'c', 'w']);
    expect(fakes.api.calls('getLastFavoriteSalons')).toEqual([
      [HOME.latitude, HOME.longitude, 'b'],
      [HOME.latitude, HOME.longitude, 'c'],
      [HOME.latitude, HOME.longitude, 'c'],
    ]);
    // An empty page has to complete the event as well, or the infinite scroll would stay in its
    // loading state.
    expect(complete).toHaveBeenCalledTimes(3);
    // The three further pages open no loading overlay beyond the single one created in the whole
    // test.
    expect(fakes.overlays.loadings.created).toHaveLength(1);
  });

  // Without a salon in the list there is no id to page from, so the request is left out, yet the
  // event must still be completed.
  it.each([
    ['only banners', [banner('x')]],
    ['nothing', []],
  ])('with %s in the list completes the load-more without a request', async (_case, remaining) => {
    const { page } = await open({ remaining });
    const complete = vi.fn(() => Promise.resolve());
    await page.loadMore({ target: { complete } } as unknown as Event);
    expect(fakes.api.calls('getLastFavoriteSalons')).toEqual([]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('leaves the list as it was when a page fails', async () => {
    const { page, ids } = await open({ remaining: [salon('a')] });
    fakes.api.fail('getLastFavoriteSalons', new ApiFailure(500, ''));
    // Called without an event, which the page accepts, and the failed request does not reject the
    // call.
    await page.loadMore();
    expect(ids()).toEqual(['a']);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('removing a favourite reloads the list when the change %s, and a failure is told', async (_case, ok) => {
    const { page, text } = await open({ recent: [salon('r1')], remaining: [salon('a'), salon('b')] });
    if (ok) fakes.api.respond('setUnsetFavorite', 'Salón eliminado de favoritos.');
    else fakes.api.fail('setUnsetFavorite', new ApiFailure(500, '{"message":"Favoritos no disponibles."}'));
    fakes.overlays.alerts.answerWith('Ok');
    // Replaces the answer open() used, so the reload gets a list without "a". When the change
    // fails, "a" can leave the page only through this reload.
    fakes.api.respond('getFavoriteSalons', { recent: [], remaining: [salon('b')] });
    await page.removeFavorite(page.remaining()[0]);
    expect(alertTexts(fakes.overlays.alerts)).toEqual(
      ok ? [] : [{ title: 'Favoritos', subTitle: 'Favoritos no disponibles.' }],
    );
    expect(fakes.api.calls('setUnsetFavorite')).toEqual([
      [expect.objectContaining({ idSalon: 'a', bSet: false })],
    ]);
    // The first call comes from opening the page and the second from the reload, which happens in
    // both cases.
    expect(fakes.api.calls('getFavoriteSalons')).toEqual([
      [HOME.latitude, HOME.longitude],
      [HOME.latitude, HOME.longitude],
    ]);
    expect(text()).not.toContain('Salón a');
    expect(text()).toContain('Salón b');
  });
});
