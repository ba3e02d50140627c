/*
 * Tests the phone's navigation hand-off against a fake launchnavigator plugin placed on the
 * window. Each test starts a service call, fires deviceready to let it go on, and then plays the
 * plugin's part by calling one of the callbacks the service handed over. The recorded arguments
 * show what would reach the native side, and the settled promise shows how the answer is
 * translated.
 */
import { CapacitorNavigationAppsService, NAVIGATOR_MISSING } from './navigation-apps.capacitor';
import { settle } from '../testing/settle';

/** Like the plugin: with options as the second argument, callbacks come only from the options. */
function fakeNavigator() {
  // Records what navigate was given, so a test can answer later through the callbacks inside the
  // options.
  const navigations: { destination: unknown; options: Record<string, unknown> }[] = [];
  const plugin = {
    APP: { GOOGLE_MAPS: 'google_maps', WAZE: 'waze' },
    isAppAvailable:
      vi.fn<(app: string, success: (available: unknown) => void, failure?: (e: string) => void) => void>(),
    navigate: vi.fn((destination: unknown, options: Record<string, unknown>) => {
      navigations.push({ destination, options });
    }),
  };
  return { plugin, navigations };
}

const salon = { latitude: 18.4719, longitude: -69.8923 };
const home = { latitude: 18.5, longitude: -69.9 };

describe('CapacitorNavigationAppsService', () => {
  let navigator: ReturnType<typeof fakeNavigator>;
  let service: CapacitorNavigationAppsService;

  beforeEach(() => {
    navigator = fakeNavigator();
    service = new CapacitorNavigationAppsService();
    window.cordova = {};
    // The service looks the plugin up on the window at call time, so installing it after
    // construction is enough.
    window.launchnavigator = navigator.plugin as unknown as typeof window.launchnavigator;
  });
  afterEach(() => {
    delete window.cordova;
    delete window.launchnavigator;
  });

  // The argument is evaluated before the body runs, so the service call has already started its
  // wait when the event is dispatched.
  function whenReady<T>(work: Promise<T>): Promise<T> {
    document.dispatchEvent(new Event('deviceready'));
    return work;
  }

  it('opens the chosen app from the start point to the destination, as "lat,lng" texts', async () => {
    const opening = whenReady(service.navigate('waze', salon, home));
    // Lets the steps after deviceready run; before that the plugin has not been called and there
    // is nothing recorded to read.
    await settle();
    expect(navigator.plugin.navigate).toHaveBeenCalledTimes(1);
    // Exactly two arguments: callbacks passed after the options would be ignored by the plugin.
    expect(navigator.plugin.navigate.mock.calls[0]).toHaveLength(2);
    const [{ destination, options }] = navigator.navigations;
    expect(destination).toBe('18.4719,-69.8923');
    expect(options).toMatchObject({ app: 'waze', start: '18.5,-69.9' });
    // The promise settles only through this callback, so without the call the next line would wait
    // until the test times out.
    (options['successCallback'] as () => void)();
    await expect(opening).resolves.toBeUndefined();
  });

  it('leaves out the start when none is given and rejects with the reason the app gave', async () => {
    const opening = whenReady(service.navigate('google_maps', salon));
    await settle();
    const [{ options }] = navigator.navigations;
    expect(options['app']).toBe('google_maps');
    // Checks that the key itself is absent, which a comparison with undefined would not tell apart
    // from a key set to undefined.
    expect('start' in options).toBe(false);
    (options['errorCallback'] as (error: string) => void)('Google Maps is not installed');
    await expect(opening).rejects.toThrow('Google Maps is not installed');
  });

  // Each case acts as the plugin by calling one of the two callbacks; the last one calls failure,
  // which must read as "not available" and not as a rejection.
  type Answer = (success: (available: unknown) => void, failure?: (error: string) => void) => void;
  it.each<[string, Answer, boolean]>([
    ['true', (success) => success(true), true],
    ['1 from iOS', (success) => success(1), true],
    ['false', (success) => success(false), false],
    ['an error', (_success, failure) => failure?.('boom'), false],
  ])('reads the installed check answering %s', async (_case, answer, available) => {
    navigator.plugin.isAppAvailable.mockImplementation((_app, success, failure) => answer(success, failure));
    await expect(whenReady(service.isAppAvailable('waze'))).resolves.toBe(available);
    expect(navigator.plugin.isAppAvailable.mock.calls[0][0]).toBe('waze');
  });

  it('without the plugin no app is available and navigating says why', async () => {
    // Removed after beforeEach installed it, so the service passes the deviceready wait and then
    // finds no plugin.
    delete window.launchnavigator;
    await expect(whenReady(service.isAppAvailable('google_maps'))).resolves.toBe(false);
    await expect(whenReady(service.navigate('google_maps', salon))).rejects.toThrow(NAVIGATOR_MISSING);
  });
});
