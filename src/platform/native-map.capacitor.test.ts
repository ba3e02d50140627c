/*
 * Tests the Capacitor map service against a fake map class that is handed in through its factory.
 * The fake records options, cameras and listeners, and holds back the ready callback so that a
 * test decides when the map becomes ready. Taps are then played by calling the stored listeners
 * with marker ids, and the tests check that callers get their own markers back.
 */
import type { MapMarker } from './native-map';
import { CapacitorNativeMapService, type GoogleMapFactory } from './native-map.capacitor';
import { settle } from '../testing/settle';

type Handler = (data: { markerId: string }) => void;

/** Records what the map is asked and lets a test tap markers, info windows and the map. */
class FakeGoogleMap {
  /**
   * Static because the service makes the map itself; a test has no other way to reach the instance
   * or its ready callback.
   */
  static created: { options: Record<string, unknown>; ready?: () => void }[] = [];
  static last: FakeGoogleMap;
  readonly listeners = new Map<string, Handler>();
  readonly cameras: unknown[] = [];
  /**
   * Ids follow the position in the list: two markers get "m0" and "m1". The tap tests rely on
   * this.
   */
  addMarkers = vi.fn((markers: unknown[]) => Promise.resolve(markers.map((_m, i) => `m${i}`)));
  enableClustering = vi.fn(() => Promise.resolve());
  /**
   * Rejects by default, so these tests run with the location permission refused.
   */
  enableCurrentLocation = vi.fn(() => Promise.reject(new Error('location permission was denied')));
  enableIndoorMaps = vi.fn(() => Promise.resolve());

  /**
   * The promise resolves at once but ready is only stored, which keeps the two events apart for
   * the tests.
   */
  static create(options: Record<string, unknown>, ready?: () => void): Promise<FakeGoogleMap> {
    FakeGoogleMap.created.push({ options, ready });
    FakeGoogleMap.last = new FakeGoogleMap();
    return Promise.resolve(FakeGoogleMap.last);
  }
  setCamera(config: unknown): Promise<void> {
    this.cameras.push(config);
    return Promise.resolve();
  }
  setOnMarkerClickListener(handler: Handler) {
    return this.listen('marker', handler);
  }
  setOnInfoWindowClickListener(handler: Handler) {
    return this.listen('info', handler);
  }
  setOnMapClickListener(handler: Handler) {
    return this.listen('map', handler);
  }
  private listen(name: string, handler: Handler): Promise<void> {
    this.listeners.set(name, handler);
    return Promise.resolve();
  }
  /**
   * Does nothing when no listener was registered under the name. A tap on the map itself needs no
   * marker, so the id defaults to an empty string.
   */
  tap(name: string, markerId = ''): void {
    this.listeners.get(name)?.({ markerId });
  }
}

function mapService(): CapacitorNativeMapService {
  return new CapacitorNativeMapService('maps-key', () =>
    Promise.resolve(FakeGoogleMap as unknown as GoogleMapFactory),
  );
}

describe('CapacitorNativeMapService', () => {
  const element = document.createElement('div');
  // The second salon has no snippet or icon, to cover markers with only the required fields.
  const salons: MapMarker[] = [
    {
      id: 'salon-a',
      latitude: 18.47,
      longitude: -69.89,
      title: 'Salón A',
      snippet: 'Calle 1',
      iconUrl: 'assets/imgs/location.png',
    },
    { id: 'salon-b', latitude: 18.48, longitude: -69.9, title: 'Salón B' },
  ];

  beforeEach(() => {
    // Emptied for each test because the tests read the first entry as their own map.
    FakeGoogleMap.created = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function readyMap() {
    const view = mapService().create(element, {
      latitude: 18.4861,
      longitude: -69.9312,
      zoom: 13,
      tilt: 30,
    });
    // The map has to be requested before its ready callback exists. Awaiting the view first would
    // hang, since it resolves only after ready is called.
    await settle();
    FakeGoogleMap.created[0].ready?.();
    return { view: await view, map: FakeGoogleMap.last };
  }

  it('makes the map on the position and resolves only once the map is ready, tilted', async () => {
    let resolved = false;
    const view = mapService()
      .create(element, { latitude: 18.4861, longitude: -69.9312, zoom: 13, tilt: 30 })
      .then((made) => ((resolved = true), made));
    await settle();
    const [{ options, ready }] = FakeGoogleMap.created;
    expect(options).toMatchObject({
      element,
      apiKey: 'maps-key',
      config: { center: { lat: 18.4861, lng: -69.9312 }, zoom: 13 },
    });
    // The fake's create promise has already resolved by now, so this shows that the service waits
    // for the ready callback as well.
    expect(resolved).toBe(false);
    ready?.();
    await view;
    // Refused location permission leaves a map without the location dot, not a failure.
    expect(FakeGoogleMap.last.cameras).toEqual([{ angle: 30, animate: false }]);
    // The location dot is still asked for, and its rejection did not keep the view from resolving.
    expect(FakeGoogleMap.last.enableCurrentLocation).toHaveBeenCalledWith(true);
  });

  it('adds the markers as one cluster and hands the caller its own marker on each tap', async () => {
    const { view, map } = await readyMap();
    const tapped: string[] = [];
    const opened: string[] = [];
    let cleared = 0;
    view.onMarkerClick((marker) => tapped.push(marker.id));
    view.onMapClick(() => (cleared += 1));
    await view.addClusteredMarkers(salons, (marker) => opened.push(marker.id));

    // Markers go over in the caller's order and without their own ids, so a tapped map id has to
    // be traced back to the salon.
    expect(map.addMarkers).toHaveBeenCalledWith([
      {
        coordinate: { lat: 18.47, lng: -69.89 },
        title: 'Salón A',
        snippet: 'Calle 1',
        iconUrl: 'assets/imgs/location.png',
      },
      { coordinate: { lat: 18.48, lng: -69.9 }, title: 'Salón B', snippet: undefined, iconUrl: undefined },
    ]);
    expect(map.enableClustering).toHaveBeenCalledTimes(1);

    // "m1" is the id given to the second marker, so both taps yield "salon-b", and the info window
    // tap reaches only the callback passed with the markers. "unknown" belongs to no marker and
    // reaches no callback.
    map.tap('marker', 'm1');
    map.tap('marker', 'm1');
    map.tap('info', 'm1');
    map.tap('marker', 'unknown');
    map.tap('map');
    expect(tapped).toEqual(['salon-b', 'salon-b']);
    expect(opened).toEqual(['salon-b']);
    expect(cleared).toBe(1);
  });

  it('an empty list adds nothing', async () => {
    const { view, map } = await readyMap();
    await view.addClusteredMarkers([], () => undefined);
    expect(map.addMarkers).not.toHaveBeenCalled();
  });
});
