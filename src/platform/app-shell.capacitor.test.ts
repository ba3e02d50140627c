import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { afterDeviceReady, CapacitorSplashService, CapacitorStatusBarService } from './app-shell.capacitor';

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: vi.fn() }, Style: { Default: 'DEFAULT' } }));

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve));
  return done;
}

describe('afterDeviceReady', () => {
  it('resolves at once without Cordova', async () => {
    expect(await settled(afterDeviceReady({}, document))).toBe(true);
  });

  it('with Cordova waits for "deviceready"', async () => {
    const doc = new EventTarget() as unknown as Document;
    const ready = afterDeviceReady({ cordova: {} }, doc);
    expect(await settled(ready)).toBe(false);
    doc.dispatchEvent(new Event('deviceready'));
    expect(await settled(ready)).toBe(true);
  });
});

describe('splash screen and status bar on the phone', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps the splash up until start-up hides it', async () => {
    vi.mocked(SplashScreen.show).mockResolvedValue();
    await new CapacitorSplashService().show();
    expect(SplashScreen.show).toHaveBeenCalledWith({ autoHide: false });
  });

  it('a plugin missing from the build does not stop the start-up', async () => {
    vi.mocked(SplashScreen.hide).mockRejectedValue(new Error('"SplashScreen" plugin is not implemented'));
    vi.mocked(StatusBar.setStyle).mockRejectedValue(new Error('"StatusBar" plugin is not implemented'));
    await expect(new CapacitorSplashService().hide()).resolves.toBeUndefined();
    await expect(new CapacitorStatusBarService().styleDefault()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
