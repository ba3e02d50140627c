/*
 * Checks the browser splash against the test page's own document: showing it twice leaves one
 * element, one already painted is kept, and hiding works even when there is none. The element is
 * found by its id throughout.
 */
import { WEB_SPLASH_ID, WebSplashService, hideWebSplash } from './app-shell.web';

describe('WebSplashService', () => {
  // The tests share one document, so a splash left by a failed test would be counted in the next.
  afterEach(() => document.getElementById(WEB_SPLASH_ID)?.remove());

  it('covers the page with the logo until hidden, once however often it is shown', async () => {
    const splash = new WebSplashService(document);
    await splash.show();
    await splash.show();
    const shown = document.querySelectorAll(`#${WEB_SPLASH_ID}`);
    expect(shown).toHaveLength(1);
    expect(shown[0].getAttribute('role')).toBe('status');
    expect(shown[0].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo.png');

    await splash.hide();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('leaves the splash index.html painted as it is', async () => {
    const painted = document.createElement('div');
    painted.id = WEB_SPLASH_ID;
    painted.innerHTML = '<img src="assets/imgs/logo.png" alt="Nolva">';
    document.body.appendChild(painted);
    const logo = painted.querySelector('img');

    await new WebSplashService(document).show();
    // Compares identity, not markup: a splash rebuilt with the same logo would fail here.
    expect(document.getElementById(WEB_SPLASH_ID)).toBe(painted);
    expect(painted.querySelector('img')).toBe(logo);

    // A start that fails before the app runs takes it away too, so its message can be read.
    hideWebSplash(document);
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('hiding a splash that was never shown does nothing', async () => {
    await expect(new WebSplashService(document).hide()).resolves.toBeUndefined();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });
});
