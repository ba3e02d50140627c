import {
  afterDeviceReady,
  CapacitorKeyboardService,
  CapacitorSplashService,
  CapacitorStatusBarService,
} from './app-shell.capacitor';
import { WEB_SPLASH_ID } from '../first-paint/start-paint';
import { settle } from '../testing/settle';

/**
 * Tells whether the promise has resolved by now without awaiting it, as awaiting a pending one
 * would hang the test.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await settle();
  return done;
}

/**
 * Rejects instead of throwing, because the service catches on the promise the plugin returns; a
 * synchronous throw would escape it.
 */
const missing = (name: string) => () => Promise.reject(new Error(`"${name}" plugin is not implemented`));

describe('afterDeviceReady', () => {
  it('resolves at once without Cordova', async () => {
    expect(await settled(afterDeviceReady({}, document))).toBe(true);
  });

  it('with Cordova waits for "deviceready"', async () => {
    const doc = new EventTarget() as unknown as Document;
    const ready = afterDeviceReady({ cordova: {} }, doc);
    // Checked before the event as well as after, or a promise that never waited would pass too.
    expect(await settled(ready)).toBe(false);
    doc.dispatchEvent(new Event('deviceready'));
    expect(await settled(ready)).toBe(true);
  });
});

describe('splash screen, status bar and keyboard on the phone', () => {
  // Silences the warnings and counts them for the last test.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps the splash up until start-up hides it, and styles the bar with the default style', async () => {
    const splash = { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) };
    const statusBar = { setStyle: vi.fn(() => Promise.resolve()) };
    await new CapacitorSplashService(splash).show();
    await new CapacitorStatusBarService(statusBar).styleDefault();
    expect(splash.show).toHaveBeenCalledWith({ autoHide: false });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it("takes the page's own splash away with the launch screen", async () => {
    const painted = document.createElement('div');
    painted.id = WEB_SPLASH_ID;
    document.body.appendChild(painted);
    const splash = { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) };

    await new CapacitorSplashService(splash, document).hide();

    expect(splash.hide).toHaveBeenCalled();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('a plugin missing from the build does not stop the start-up', async () => {
    await expect(
      new CapacitorSplashService({ show: missing('SplashScreen'), hide: missing('SplashScreen') }).hide(),
    ).resolves.toBeUndefined();
    await expect(
      new CapacitorStatusBarService({ setStyle: missing('StatusBar') }).styleDefault(),
    ).resolves.toBeUndefined();
    await expect(
      new CapacitorKeyboardService({ show: missing('Keyboard'), hide: missing('Keyboard') }).close(),
    ).resolves.toBeUndefined();
    // One warning for each of the three calls above: hide, styleDefault and close.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });
});
