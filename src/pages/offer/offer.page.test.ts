/*
 * Runs the offer list and the offer details as one flow against fake backend, navigation and
 * overlays. Each test prepares the fake answers, drives the page methods directly and then reads
 * the recorded calls, the signals or the rendered text. The fakes are built anew before each test
 * and must exist before the TestBed is configured, because their providers are handed to it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { OfferModel } from '../../models/offer.model';
import { ApiFailure } from '../../shared/api-failure';
import { alertTexts } from '../../testing/fake-overlays';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
// eslint-disable-next-line no-restricted-imports -- an offer and its details, tested as one flow
import { OfferDetailsPage } from '../offer-details/offer-details.page';
import { OfferPage } from './offer.page';

/**
 * Offers share salon "s-1" unless told otherwise; the favourite test needs two offers of the same
 * salon to show that only one changes.
 */
const offer = (id: number, idSalon = 's-1'): OfferModel => ({
  idOffer: id,
  photo: 'AAAA',
  salon: { idSalon, name: `Salón ${idSalon}`, favorite: false },
});
/**
 * Has an id but no salon, and the isBanner mark that paging has to skip.
 */
const banner = (id: string): OfferModel => ({ idOffer: id, isBanner: true, photo: 'AAAA' });

describe('OfferPage and OfferDetailsPage', () => {
  let fakes: ScreenFakes;

  function configure() {
    // useSetInputAPI lets Ionic pass navigation params through setInput, which signal inputs such
    // as idOffer need.
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...fakes.providers],
    });
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    configure();
  });

  it('shows "Nuevas en Nolva" only with recent offers, and pages from the last offer before the banners', async () => {
    fakes.api.respond('getOffers', { recent: [], remaining: [offer(1), offer(2), banner('x'), banner('y')] });
    const fixture = TestBed.createComponent(OfferPage);
    const page = fixture.componentInstance;
    await page.loadOffers();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('Nuevas en Nolva');

    // An empty page adds nothing, so the list stays at four entries and the next call starts from
    // the same place.
    fakes.api.respond('getLastOffers', []);
    await page.loadMore();
    await page.loadMore();
    // The list is 1, 2, x, y: the last entry that is not a banner is 2, so both calls ask for what
    // follows 2. The second call also shows that an empty page does not stop paging.
    expect(fakes.api.calls('getLastOffers')).toEqual([[2], [2]]);
    expect(page.remaining()).toHaveLength(4);
  });

  it("flips the heart of one offer's salon only, and puts it back when the change fails", async () => {
    fakes.api.respond('getOffers', { recent: [offer(1)], remaining: [offer(2)] });
    fakes.api.fail('setUnsetFavorite', new ApiFailure(500, ''));
    // The failure raises an alert, and this answer closes it so that awaiting the toggle can
    // finish.
    fakes.overlays.alerts.answerWith('Ok');
    const page = TestBed.createComponent(OfferPage).componentInstance;
    await page.loadOffers();
    // Not awaited yet, so the next check sees the flip before the backend's refusal has been
    // handled.
    const sent = page.toggleFavorite(page.recent()[0]);
    expect([page.recent()[0].salon?.favorite, page.remaining()[0].salon?.favorite]).toEqual([true, false]);
    await sent;
    // The first heart is back to false; the other offer of "s-1" was false throughout.
    expect([page.recent()[0].salon?.favorite, page.remaining()[0].salon?.favorite]).toEqual([false, false]);
    expect(fakes.api.calls('setUnsetFavorite')).toEqual([
      [expect.objectContaining({ idSalon: 's-1', bSet: true })],
    ]);
    expect(alertTexts(fakes.overlays.alerts).map((alert) => alert.title)).toEqual(['Favoritos']);
  });

  it('opens the offer details with its id, and the details open the salon in offer mode', async () => {
    const page = TestBed.createComponent(OfferPage).componentInstance;
    await page.openOffer(offer(7));
    expect(fakes.nav.navigation.pushes).toEqual([{ page: 'OfferDetailsPage', params: { idOffer: 7 } }]);

    const loaded = { ...offer(7), price: 1300, description: 'Corte + cejas' };
    fakes.api.respond('getOffer', loaded);
    const fixture = TestBed.createComponent(OfferDetailsPage);
    // Must come before loadOffer, which reads this required input to build its request.
    fixture.componentRef.setInput('idOffer', 7);
    const details = fixture.componentInstance;
    await details.loadOffer();
    fixture.detectChanges();
    expect(fakes.api.calls('getOffer')).toEqual([[7]]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Agregar al carrito (RD$ 1,300.00)');
    await details.openSalon();
    // The whole loaded offer travels along with the salon id, price and description included.
    expect(fakes.nav.navigation.pushes.at(-1)).toEqual({
      page: 'DetailPage',
      params: { idSalon: 's-1', offer: loaded },
    });
  });

  it('with the details failing shows the footer without an amount, and its tap opens nothing', async () => {
    fakes.api.fail('getOffer', new ApiFailure(404, ''));
    const fixture = TestBed.createComponent(OfferDetailsPage);
    fixture.componentRef.setInput('idOffer', 99);
    const details = fixture.componentInstance;
    await details.loadOffer();
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Agregar al carrito (RD$ )');
    expect(text).toContain('No se pudo cargar la oferta.');
    // The failed load left an offer without a salon id, so the tap returns before any push and
    // raises no alert.
    await details.openSalon();
    expect(fakes.nav.navigation.pushes).toEqual([]);
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });
});
