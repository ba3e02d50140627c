/*
 * Drives the address picker against a fake map API that records each request and lets the test
 * answer it when it chooses. This makes the states between a request and its answer visible, such
 * as a pick whose details are still due. The tests follow the path from typing through suggestions
 * and details to the map, the marker and the value the modal is dismissed with. They also cover a
 * late start without a network, a refused position and a second opening.
 */
import { TestBed } from '@angular/core/testing';
import { FakeGoogleMaps, latLng } from '../../testing/fake-google-maps-api';
import { createFakeOverlays, type FakeOverlays, provideFakeOverlays } from '../../testing/fake-overlays';
import { createFakePlatform, type FakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { pause, settle } from '../../testing/settle';
import { AddressPage } from './address.page';

const COLONIAL = {
  description: 'Zona Colonial, Santo Domingo, República Dominicana',
  place_id: 'p-colonial',
};
const PIANTINI = { description: 'Piantini, Santo Domingo, República Dominicana', place_id: 'p-piantini' };

describe('AddressPage', () => {
  let overlays: FakeOverlays;
  let fakes: FakePlatform;
  let google: FakeGoogleMaps;

  // The first change detection runs ngAfterViewInit, which starts the map; settling then lets the
  // promises behind it finish, so the search is normally enabled on return.
  async function openPicker(): Promise<AddressPage> {
    const fixture = TestBed.createComponent(AddressPage);
    fixture.detectChanges();
    await settle(4);
    return fixture.componentInstance;
  }

  /** Picks a suggestion and delivers its details. */
  function pick(page: AddressPage, place: typeof COLONIAL, name: string, lat: number, lng: number): void {
    // The request has to be made first: the answer goes to the newest details request, which is
    // the one this pick has just sent.
    page.selectPlace(place);
    google.details.at(-1)?.answer({ name, geometry: { location: latLng(lat, lng) } });
  }

  // The fake API is installed before a page is created, because the page looks it up as soon as
  // the map service has started.
  beforeEach(() => {
    overlays = createFakeOverlays();
    fakes = createFakePlatform();
    google = new FakeGoogleMaps();
    google.install();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), ...provideFakeOverlays(overlays)],
    });
  });

  // The fake is installed outside the injector, so resetting the test module would not remove it.
  afterEach(() => FakeGoogleMaps.uninstall());

  it('searches only once the map service is ready, restricted to "DO"', async () => {
    // Set before the page opens, so that the map service starts without a network.
    fakes.network.online = false;
    const page = await openPicker();
    expect(page.searchDisabled()).toBe(true);
    page.searchPlace('Santo');
    // A text typed too early is dropped, not queued: after going online the same text has to be
    // typed again before the one expected request appears.
    expect(google.predictions).toEqual([]);
    expect(page.places()).toEqual([]);

    fakes.network.goOnline();
    await pause(2050);
    await settle(4);
    expect(page.searchDisabled()).toBe(false);
    page.searchPlace('Santo');
    expect(google.predictions.map(({ input, country }) => ({ input, country }))).toEqual([
      { input: 'Santo', country: 'DO' },
    ]);
  });

  it('suggestions: OK replaces them in order, other answers keep them, clearing empties them', async () => {
    const page = await openPicker();
    page.searchPlace('Santo');
    google.predictions[0].answer([COLONIAL, PIANTINI]);
    expect(page.places()).toEqual([COLONIAL, PIANTINI]);

    page.searchPlace('Santo Dx');
    // No result and an error are treated alike, so the two suggestions for "Santo" stay in the
    // list under the longer texts.
    google.predictions[1].answer([], 'ZERO_RESULTS');
    page.searchPlace('Santo Dxx');
    google.predictions[2].answer(null, 'UNKNOWN_ERROR');
    expect(page.places()).toEqual([COLONIAL, PIANTINI]);

    page.searchPlace('');
    expect(page.places()).toEqual([]);
    // Three texts were searched; the empty one emptied the list without a fourth request.
    expect(google.predictions).toHaveLength(3);
  });

  it('a late answer for an earlier text does not bring suggestions back', async () => {
    const page = await openPicker();
    page.searchPlace('Pia');
    page.searchPlace('');
    // The answer to "Pia" arrives when the search text is already empty, so it no longer matches
    // and must be ignored.
    google.predictions[0].answer([PIANTINI]);
    expect(page.places()).toEqual([]);
  });

  it('a pick fills the search, empties the list, centres the map with a marker and enables "Guardar"', async () => {
    const page = await openPicker();
    page.searchPlace('Zona');
    google.predictions[0].answer([COLONIAL, PIANTINI]);
    expect(page.saveDisabled()).toBe(true);

    page.selectPlace(COLONIAL);
    expect(page.query()).toBe(COLONIAL.description);
    expect(page.places()).toEqual([]);
    expect(google.details.map((d) => d.placeId)).toEqual(['p-colonial']);
    // The places service was made from the page's own map, not from its bare element.
    expect(google.details[0].boundTo).toBe(google.maps[0]);
    // The pick alone is not enough, since the coordinates come only with the details.
    expect(page.saveDisabled()).toBe(true);

    google.details[0].answer({ name: 'Zona Colonial', geometry: { location: latLng(18.4734, -69.8845) } });
    expect(page.saveDisabled()).toBe(false);
    expect(google.maps[0].centers).toEqual([{ lat: 18.4734, lng: -69.8845 }]);
    expect(google.markers).toEqual([
      { position: { lat: 18.4734, lng: -69.8845 }, map: google.maps[0], title: 'Zona Colonial' },
    ]);
    expect(page.location).toEqual({ lat: 18.4734, lng: -69.8845, name: 'Zona Colonial' });
  });

  it('typing after a pick disables "Guardar" until the next pick', async () => {
    const page = await openPicker();
    pick(page, COLONIAL, 'Zona Colonial', 18.47, -69.88);
    // The place picked before is still stored, but it no longer matches the text, so it must not
    // be offered for saving.
    page.searchPlace('Pian');
    expect(page.saveDisabled()).toBe(true);
    pick(page, PIANTINI, 'Piantini', 18.47, -69.94);
    expect(page.saveDisabled()).toBe(false);
  });

  it('details not delivered: nothing changes and "Guardar" stays disabled', async () => {
    const page = await openPicker();
    page.selectPlace(COLONIAL);
    // The place is picked but has no coordinates, so there is nothing to hand back.
    google.details[0].answer(null, 'NOT_FOUND');
    expect(page.saveDisabled()).toBe(true);
    expect(page.location).toBeUndefined();
    expect(google.markers).toEqual([]);
  });

  it('a second pick moves the map, adds a second marker, and "Guardar" returns the second place', async () => {
    const page = await openPicker();
    pick(page, COLONIAL, 'Zona Colonial', 18.47, -69.88);
    pick(page, PIANTINI, 'Piantini', 18.47, -69.94);
    expect(google.maps[0].centers).toHaveLength(2);
    // The first marker is not taken off the map; only the centre and the place to return are
    // replaced.
    expect(google.markers.map((m) => m.title)).toEqual(['Zona Colonial', 'Piantini']);
    await page.save();
    expect(overlays.modals.dismissCalls).toEqual([[{ lat: 18.47, lng: -69.94, name: 'Piantini' }]]);
  });

  it('"Cancelar" after a pick returns nothing', async () => {
    const page = await openPicker();
    pick(page, COLONIAL, 'Zona Colonial', 18.47, -69.88);
    await page.cancel();
    // One dismissal with no argument at all, so the opener can tell it from a saved place.
    expect(overlays.modals.dismissCalls).toEqual([[]]);
  });

  it('without a position the map area says so, with no spinner and no call for internet', async () => {
    // The refusal must be set before the page is created, as the position is needed while the map
    // starts.
    fakes.position.failPosition('denied');
    const fixture = TestBed.createComponent(AddressPage);
    fixture.detectChanges();
    await settle(4);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const area = element.querySelector('.map');
    expect(area?.textContent).toContain('No se pudo obtener su ubicación para mostrar el mapa.');
    expect(area?.querySelector('ion-spinner')).toBeNull();
    // The overlay is the call for internet, which would be misleading here because the network is
    // not the problem.
    expect(element.querySelector<HTMLElement>('.overlay')?.style.display).toBe('none');
    expect(fixture.componentInstance.searchDisabled()).toBe(true);
  });

  it('a later opening binds its places service to its own new map', async () => {
    const first = TestBed.createComponent(AddressPage);
    first.detectChanges();
    await settle(4);
    // Destroying the page releases the map, so the next opening has to build another one.
    first.destroy();

    const page = await openPicker();
    expect(google.maps).toHaveLength(2);
    pick(page, PIANTINI, 'Piantini', 18.47, -69.94);
    // A places service left over from the first opening would still be bound to the first map.
    expect(google.details[0].boundTo).toBe(google.maps[1]);
    expect(google.markers[0].map).toBe(google.maps[1]);
  });
});
