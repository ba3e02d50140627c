import { WEB_SPLASH_ID, WebSplashService } from './app-shell.web';

describe('WebSplashService', () => {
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

  it('hiding a splash that was never shown does nothing', async () => {
    await expect(new WebSplashService(document).hide()).resolves.toBeUndefined();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });
});
