/*
 * Checks the hand-over from what index.html paints to the running app, using hand-built DOM nodes
 * in place of that page. The first group covers the splash alone: showing, hiding and keeping an
 * element already there. The second puts a splash, a painted welcome and the app's welcome side by
 * side, then looks at what hide(), paintStartFor() and removeStartPaint() leave behind. The tests
 * share one document and one localStorage, so each group cleans up after itself.
 */
import { WebSplashService } from './web-splash';
import {
  FIRST_PAINT_ATTRIBUTE,
  SIGNED_IN_KEY,
  WEB_SPLASH_ID,
  WEB_WELCOME_ID,
  removeStartPaint,
} from './start-paint';

describe('WebSplashService', () => {
  afterEach(() => document.getElementById(WEB_SPLASH_ID)?.remove());

  it('covers the page with the logo until hidden, once however often it is shown', async () => {
    const splash = new WebSplashService(document);
    await splash.show();
    await splash.show();
    // Counted by selector because getElementById would return the first match and miss a
    // duplicate.
    const shown = document.querySelectorAll(`#${WEB_SPLASH_ID}`);
    expect(shown).toHaveLength(1);
    expect(shown[0].getAttribute('role')).toBe('status');
    expect(shown[0].querySelector('img')?.getAttribute('src')).toBe('assets/imgs/logo.webp');

    await splash.hide();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('leaves the splash index.html painted as it is', async () => {
    const painted = document.createElement('div');
    painted.id = WEB_SPLASH_ID;
    painted.innerHTML = '<img src="assets/imgs/logo.webp" alt="Nolva">';
    document.body.appendChild(painted);
    // Held by reference so the identity check below fails if show() rebuilds the content, even
    // with equal markup.
    const logo = painted.querySelector('img');

    await new WebSplashService(document).show();
    expect(document.getElementById(WEB_SPLASH_ID)).toBe(painted);
    expect(painted.querySelector('img')).toBe(logo);

    // A start that fails before the app runs takes it away too, so its message can be read.
    removeStartPaint(document);
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });

  it('hiding a splash that was never shown does nothing', async () => {
    // With no painted welcome, hide() goes straight to removeStartPaint, whose optional calls
    // tolerate missing elements.
    await expect(new WebSplashService(document).hide()).resolves.toBeUndefined();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
  });
});

/** The welcome's buttons, as index.html paints them and as the app's welcome has them. */
const WELCOME_MARKUP = `<main class="welcome" style="height: 40px; overflow-y: auto">
  <div style="height: 400px"></div>
  <button type="button" data-welcome="login">INICIAR SESIÓN</button>
  <button type="button" data-welcome="register">REGISTRARME</button>
</main>`;

describe('the welcome painted by index.html', () => {
  let painted: HTMLElement;
  let live: HTMLElement;
  const taps: string[] = [];

  beforeEach(() => {
    // Emptied in place: the array is a constant shared by the tests and by the click listeners.
    taps.length = 0;
    // hide() hands over only while this attribute is set and both welcomes are present; otherwise
    // it just removes the paint.
    document.documentElement.setAttribute(FIRST_PAINT_ATTRIBUTE, 'welcome');
    const splash = document.createElement('div');
    splash.id = WEB_SPLASH_ID;
    painted = document.createElement('div');
    painted.id = WEB_WELCOME_ID;
    painted.innerHTML = WELCOME_MARKUP;
    live = document.createElement('page-login-registration');
    live.innerHTML = WELCOME_MARKUP;
    // Listeners go on the app's buttons alone, so taps records the clicks that were passed on.
    for (const button of live.querySelectorAll<HTMLElement>('[data-welcome]')) {
      button.addEventListener('click', () => taps.push(button.dataset['welcome'] ?? ''));
    }
    document.body.append(splash, painted, live);
  });

  afterEach(() => {
    removeStartPaint(document);
    // removeStartPaint leaves the app's welcome alone, so it is taken out separately.
    live.remove();
    localStorage.removeItem(SIGNED_IN_KEY);
  });

  it("hands its tap, focus and scroll to the app's welcome, then goes", async () => {
    painted.setAttribute('data-tapped', 'register');
    painted.querySelector<HTMLElement>('[data-welcome="register"]')?.focus();
    // The 400px filler in a 40px box leaves at least 360px to scroll, so 120 is not clamped.
    painted.querySelector('main')!.scrollTop = 120;

    // hide() must read scroll, focus and tap before removing the painted welcome, since they go
    // with it.
    await new WebSplashService(document).hide();

    expect(document.getElementById(WEB_WELCOME_ID)).toBeNull();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
    expect(document.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)).toBe(false);
    expect(taps).toEqual(['register']);
    expect(document.activeElement).toBe(live.querySelector('[data-welcome="register"]'));
    expect(live.querySelector('main')!.scrollTop).toBe(120);
  });

  it('untouched, it only goes', async () => {
    await new WebSplashService(document).hide();
    expect(document.getElementById(WEB_WELCOME_ID)).toBeNull();
    expect(taps).toEqual([]);
    expect(live.querySelector('main')!.scrollTop).toBe(0);
  });

  it('a stored user found after all: the splash takes its place and its tap is dropped', async () => {
    painted.setAttribute('data-tapped', 'login');
    const splash = new WebSplashService(document, localStorage);

    // Dropping the welcome here sends the later hide() down its short path, so the 'login' tap
    // never reaches the app's button.
    splash.paintStartFor(true);
    expect(localStorage.getItem(SIGNED_IN_KEY)).toBe('1');
    expect(document.getElementById(WEB_WELCOME_ID)).toBeNull();
    expect(document.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)).toBe(false);
    expect(document.getElementById(WEB_SPLASH_ID)).not.toBeNull();

    await splash.hide();
    expect(taps).toEqual([]);
  });

  it('no user stored: the next start paints the welcome, and this one keeps it', () => {
    localStorage.setItem(SIGNED_IN_KEY, '1');
    // False clears the stored mark and leaves the page's elements as they are.
    new WebSplashService(document, localStorage).paintStartFor(false);
    expect(localStorage.getItem(SIGNED_IN_KEY)).toBeNull();
    expect(document.getElementById(WEB_WELCOME_ID)).toBe(painted);
  });

  it('a storage that refuses changes nothing else', () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
    } as unknown as Storage;
    const splash = new WebSplashService(document, refusing);
    expect(() => splash.paintStartFor(false)).not.toThrow();
    // setItem throws, yet the welcome still goes, because paintStartFor drops it after the try
    // block.
    expect(() => splash.paintStartFor(true)).not.toThrow();
    expect(document.getElementById(WEB_WELCOME_ID)).toBeNull();
  });

  it('a start that fails before the app runs takes it away with the splash', () => {
    removeStartPaint(document);
    expect(document.getElementById(WEB_WELCOME_ID)).toBeNull();
    expect(document.getElementById(WEB_SPLASH_ID)).toBeNull();
    expect(document.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)).toBe(false);
  });
});
