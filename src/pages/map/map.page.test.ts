/*
 * These tests check salonMarkers as a plain function and drive MapPage through a fake platform and
 * a fake backend. Fresh fakes are built before each MapPage test, and a test that needs a refusal,
 * a failure or another answer arranges it before calling open(), because open() runs the whole
 * start of the page. Afterwards the tests read what reached the fakes: the camera and markers of
 * the last map, the screens pushed, the alerts and toasts created.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { SalonModel } from '../../models/salon.model';
import { ApiFailure } from '../../shared/api-failure';
import { type FakePlatform, createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { type ScreenFakes, createScreenFakes } from '../../testing/screen-fakes';
import { MapPage } from './map.page';
import { salonMarkers } from './salon-markers';

const colonial: SalonModel = {
  idSalon: 's-1',
  name: 'Salón Bella Colonial',
  address: 'Calle El Conde 204',
  latitude: 18.4734,
  longitude: -69.8867,
};
/**
 * Has no address, so its expected marker carries no snippet, while the colonial salon's marker
 * does.
 */
const piantini: SalonModel = { idSalon: 's-2', name: 'Estudio Piantini', latitude: 18.47, longitude: -69.94 };

describe('salon markers', () => {
  it('makes one marker per placeable salon, in list order, with title, snippet and the salon picture', () => {
    // Five salons go in and two markers come out. Each altered copy breaks a single rule: no id,
    // no latitude, a NaN longitude. NaN still has the type 'number', so only the finite check
    // removes it.
    const markers = salonMarkers([
      colonial,
      { ...colonial, idSalon: undefined },
      { ...colonial, idSalon: 's-3', latitude: undefined },
      { ...colonial, idSalon: 's-4', longitude: Number.NaN },
      piantini,
    ]);
    expect(markers).toEqual([
      {
        id: 's-1',
        latitude: 18.4734,
        longitude: -69.8867,
        title: 'Salón Bella Colonial',
        snippet: 'Calle El Conde 204',
        iconUrl: 'assets/imgs/location.png',
      },
      {
        id: 's-2',
        latitude: 18.47,
        longitude: -69.94,
        title: 'Estudio Piantini',
        iconUrl: 'assets/imgs/location.png',
      },
    ]);
  });
});

describe('MapPage', () => {
  let fakes: ScreenFakes;
  let platform: FakePlatform;

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...fakes.providers,
        ...provideFakePlatform(platform),
      ],
    });
    const fixture = TestBed.createComponent(MapPage);
    // The first render puts the map container into the DOM. Without it the page's required query
    // for that element would throw while the map is being made, and the page would end as
    // 'unavailable'.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // start() joins an attempt that the first render may already have begun, so awaiting it here
    // does not locate twice.
    await page.start();
    // Signal changes reach the DOM only on change detection, so each read renders first.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { page, fixture, text };
  }

  beforeEach(() => {
    fakes = createScreenFakes();
    platform = createFakePlatform();
    // Home is stored, but the map always starts from the phone.
    fakes.user = { username: 'cliente1', locationType: 2, latHome: 18.46, lngHome: -69.93 };
    platform.position.position = { latitude: 18.5, longitude: -69.9 };
    fakes.api.respond('getLocations', [colonial, piantini]);
  });

  it('centres the map on the phone and puts every salon on it', async () => {
    await open();
    const map = platform.nativeMap.last;
    expect(map?.camera).toEqual({ latitude: 18.5, longitude: -69.9, zoom: 13, tilt: 30 });
    expect(map?.markers.map((marker) => marker.id)).toEqual(['s-1', 's-2']);
  });

  it('opens exactly one detail after several taps on a marker and one on its label', async () => {
    const { page } = await open();
    const map = platform.nativeMap.last!;
    // A marker tap only selects the salon, however often it is repeated; the label tap is what
    // navigates. Four taps therefore give one push.
    map.tapMarker('s-2');
    map.tapMarker('s-2');
    map.tapMarker('s-2');
    expect(page.idSalon()).toBe('s-2');
    map.tapInfoWindow('s-2');
    // The label callback does not hand back its promise, so the push has to be waited for.
    await vi.waitFor(() => expect(fakes.nav.navigation.pushes).toHaveLength(1));
    expect(fakes.nav.navigation.pushes).toEqual([{ page: 'DetailPage', params: { idSalon: 's-2' } }]);
    map.tapMap();
    expect(page.idSalon()).toBeUndefined();
  });

  it.each([
    ['an empty list', () => fakes.api.respond('getLocations', [])],
    ['a failed load', () => fakes.api.fail('getLocations', new ApiFailure(500, ''))],
  ])('with %s shows the map around the user without markers or a message', async (_case, arrange) => {
    arrange();
    await open();
    // An absent map would give undefined here and fail, so this also proves that the map was made.
    expect(platform.nativeMap.last?.markers).toEqual([]);
    expect(fakes.overlays.alerts.created).toHaveLength(0);
  });

  it('with high accuracy refused makes no map and says how to get one', async () => {
    platform.position.refuseHighAccuracy();
    const { text } = await open();
    expect(platform.nativeMap.maps).toHaveLength(0);
    // A refusal ends the start before the map step, and the salons are requested only after a map
    // exists.
    expect(fakes.api.calls('getLocations')).toHaveLength(0);
    expect(text()).toContain('Active la ubicación del dispositivo para ver el mapa de salones.');
    expect(text()).toContain('Reintentar');
  });

  it('when the position cannot be read shows "No se pudo obtener su ubicación" at the top for 3 s and no map', async () => {
    platform.position.failPosition();
    const { text } = await open();
    // The page does not await the toast, so open() can resolve before it has been created.
    await vi.waitFor(() => expect(fakes.overlays.toasts.created).toHaveLength(1));
    expect(fakes.overlays.toasts.last?.options).toMatchObject({
      message: 'No se pudo obtener su ubicación',
      duration: 3000,
      position: 'top',
    });
    expect(fakes.overlays.alerts.created).toHaveLength(0);
    expect(platform.nativeMap.maps).toHaveLength(0);
    expect(text()).toContain('Reintentar');
  });
});
