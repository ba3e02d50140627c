/*
 * Tests how the address picker's map service behaves as the script, the connection and the
 * position arrive in different orders. Fakes hold back or refuse each of them, and a fake clock
 * steps through the 2000 ms wait after a reconnect. Each opening is watched through three
 * outcomes: whether its promise has resolved, whether the overlay covers the map, and which maps
 * were made. The main split is whether the API was already on the page when the picker opened.
 */
import { TestBed } from '@angular/core/testing';
import { FakeGoogleMaps } from '../testing/fake-google-maps-api';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  provideFakePlatform,
} from '../testing/fake-platform';
import { GooglemapsServiceProvider } from './googlemaps-service';

describe('GooglemapsServiceProvider', () => {
  let fakes: FakePlatform;
  let google: FakeGoogleMaps;
  let service: GooglemapsServiceProvider;
  let mapArea: HTMLElement;
  let overlay: HTMLElement;

  // A new div has no display value, so an overlay that was never touched counts as hidden, just
  // like one set to "none".
  const overlayShown = () => overlay.style.display === 'flex';
  /** Lets pending promise callbacks run without moving the clock. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // Returns an object rather than a boolean, so a test can look at the same state before and after
  // the promise resolves.
  function watchReady(promise: Promise<void>): { ready: boolean } {
    const state = { ready: false };
    void promise.then(() => (state.ready = true));
    return state;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = createFakePlatform();
    google = new FakeGoogleMaps();
    google.install();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fakes) });
    service = TestBed.inject(GooglemapsServiceProvider);
    mapArea = document.createElement('div');
    overlay = document.createElement('div');
  });

  afterEach(() => {
    // Clears the service's timers and listeners while the fake clock that issued those timers is
    // still in place, hence before the real one returns.
    service.release();
    FakeGoogleMaps.uninstall();
    vi.useRealTimers();
  });

  it('loads the API online, makes the map at the position and reports ready once it exists', async () => {
    // Holding the load open makes the state in between visible: overlay up, script requested,
    // nothing ready.
    const load = deferred<void>();
    fakes.googleMapsLoader.next = load;
    const state = watchReady(service.init(mapArea, overlay));
    await settle();
    expect(overlayShown()).toBe(true);
    expect(fakes.googleMapsLoader.loads).toBe(1);
    expect(state.ready).toBe(false);

    load.resolve();
    await settle();
    expect(google.maps).toHaveLength(1);
    expect(google.maps[0].element).toBe(mapArea);
    expect(google.maps[0].options).toEqual({
      center: { lat: 18.4861, lng: -69.9312 },
      zoom: 15,
      mapTypeId: 'roadmap',
    });
    // High accuracy is asked for before the position is read; a refusal of the first would end the
    // attempt without reaching the second.
    expect(fakes.position.calls.map((call) => call.kind)).toEqual(['highAccuracy', 'position']);
    // On this path readiness waits for the map, because the service awaits it before reporting.
    expect(state.ready).toBe(true);
    expect(overlayShown()).toBe(false);
    expect(service.mapInitialised).toBe(true);
  });

  it('opened offline: keeps the overlay, loads 2000 ms after the connection returns, then reports ready', async () => {
    fakes.network.online = false;
    const state = watchReady(service.init(mapArea, overlay));
    await settle();
    expect(overlayShown()).toBe(true);
    // Offline, the attempt ends before the loader is called. The promise stays pending, and the
    // attempt after the reconnect resolves that same promise.
    expect(fakes.googleMapsLoader.loads).toBe(0);

    fakes.network.goOnline();
    // One millisecond short of the wait: the connect event has only set a timer, so neither the
    // loader nor the overlay has changed.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fakes.googleMapsLoader.loads).toBe(0);
    expect(overlayShown()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.googleMapsLoader.loads).toBe(1);
    expect(google.maps).toHaveLength(1);
    expect(state.ready).toBe(true);
    expect(overlayShown()).toBe(false);
  });

  it('a failed script load leaves the overlay and tries again when the connection returns', async () => {
    fakes.googleMapsLoader.next = new Error('script');
    const state = watchReady(service.init(mapArea, overlay));
    await settle();
    expect(overlayShown()).toBe(true);

    // Lets the next load succeed. The failed one was swallowed inside the service, so the caller
    // sees a promise still pending rather than a rejection.
    fakes.googleMapsLoader.next = undefined;
    fakes.network.goOnline();
    await vi.advanceTimersByTimeAsync(2000);
    // The second load comes from the reconnect timer, which goes through the whole loading path
    // again when the API is still absent.
    expect(fakes.googleMapsLoader.loads).toBe(2);
    expect(state.ready).toBe(true);
    expect(overlayShown()).toBe(false);
  });

  it('with the API present reports ready at once and makes a new map in the new area', async () => {
    fakes.googleMapsLoader.loaded = true;
    // A position that is still pending separates readiness from the map: with the API there, the
    // places services can be used before any map exists.
    const position = deferred<{ latitude: number; longitude: number }>();
    fakes.position.position = position;
    const state = watchReady(service.init(mapArea, overlay));
    await settle();
    expect(state.ready).toBe(true);
    expect(google.maps).toHaveLength(0);
    expect(overlayShown()).toBe(false);

    position.resolve({ latitude: 19.45, longitude: -70.69 });
    await settle();
    expect(google.maps.map((map) => [map.element, map.options.center])).toEqual([
      [mapArea, { lat: 19.45, lng: -70.69 }],
    ]);
    expect(service.map).toBe(google.maps[0]);
    // The script is already on the page, so a new opening costs a new map but no further load.
    expect(fakes.googleMapsLoader.loads).toBe(0);
  });

  it('a later opening offline gets its own map once the connection returns', async () => {
    fakes.googleMapsLoader.loaded = true;
    // Stands for a map made in an earlier opening. The reconnect step must go by whether this
    // opening's area has a map, since going by this flag would leave the new picker empty.
    service.mapInitialised = true;
    fakes.network.online = false;
    const state = watchReady(service.init(mapArea, overlay));
    await settle();
    // Ready although offline: the API is present, so the promise resolves while the overlay alone
    // tells of the lost connection.
    expect(state.ready).toBe(true);
    expect(overlayShown()).toBe(true);

    fakes.network.goOnline();
    await vi.advanceTimersByTimeAsync(2000);
    expect(google.maps.map((map) => map.element)).toEqual([mapArea]);
    expect(overlayShown()).toBe(false);
  });

  it('shows the overlay when the connection goes and hides it 2000 ms after it returns', async () => {
    fakes.googleMapsLoader.loaded = true;
    void service.init(mapArea, overlay);
    await settle();
    expect(overlayShown()).toBe(false);

    fakes.network.goOffline();
    // No clock step is needed, as losing the connection shows the overlay at once; only the return
    // is delayed.
    expect(overlayShown()).toBe(true);
    fakes.network.goOnline();
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
    // The map made on opening is not made again.
    expect(google.maps).toHaveLength(1);
  });

  // Both failures happen inside the same guarded step that finds the map's centre, so they must
  // end alike.
  it.each([
    ['high accuracy refused', (f: FakePlatform) => f.position.refuseHighAccuracy()],
    ['position unreadable', (f: FakePlatform) => f.position.failPosition()],
  ])('%s on the first opening: no map, never ready, and no call for internet', async (_case, refuse) => {
    refuse(fakes);
    const state = watchReady(service.init(mapArea, overlay));
    // Runs well past the 2000 ms reconnect wait, to show that nothing reports ready later on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(google.maps).toHaveLength(0);
    expect(state.ready).toBe(false);
    // The flag is set on entering the map step, before the position is asked for, so it is true
    // even though no map was made.
    expect(service.mapInitialised).toBe(true);
    // The script arrived, so the overlay goes and the picker tells of the position instead.
    expect(overlayShown()).toBe(false);
    expect(service.positionFailed()).toBe(true);

    // The next opening starts without the old failure.
    void service.init(document.createElement('div'), overlay);
    // Checked without letting promises run: the old failure is cleared synchronously, before the
    // new opening starts loading.
    expect(service.positionFailed()).toBe(false);
  });

  it('after release the connection no longer touches the closed picker', async () => {
    fakes.googleMapsLoader.loaded = true;
    void service.init(mapArea, overlay);
    await settle();
    service.release();
    // Both subscriptions, for connect and for disconnect, must be gone, or the long-lived service
    // would keep one pair for each opening.
    expect(fakes.network.listenerCount).toBe(0);
    fakes.network.goOffline();
    // The overlay was hidden while the picker was open, so it would turn to "flex" here if the
    // offline event still reached it.
    expect(overlayShown()).toBe(false);
  });

  it('works without an overlay', async () => {
    fakes.network.online = false;
    // Starting offline passes through both showing and hiding the overlay, so each has to cope
    // with there being none.
    const state = watchReady(service.init(mapArea));
    await settle();
    fakes.network.goOnline();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.ready).toBe(true);
    expect(google.maps).toHaveLength(1);
  });
});
