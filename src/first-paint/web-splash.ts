import { SplashService } from '../platform/app-shell';
import { browserStorage } from '../platform/browser-storage';
import {
  FIRST_PAINT_ATTRIBUTE,
  SIGNED_IN_KEY,
  WEB_SPLASH_ID,
  WEB_WELCOME_ID,
  dropPaintedWelcome,
  removeStartPaint,
} from './start-paint';

/**
 * A browser has no native splash: index.html paints before any script runs
 * either the welcome screen (no signed-in user stored) or the app's logo
 * (sized as the welcome's logo), and the app removes it once the first screen
 * is set. The app's own welcome takes over the painted one's tap, focus and scroll.
 */
export class WebSplashService extends SplashService {
  constructor(
    private readonly doc: Document = document,
    private readonly storage: Storage | undefined = browserStorage(),
  ) {
    super();
  }

  /** The one painted by index.html stays as it is; only a splash that is gone is put back. */
  show(): Promise<void> {
    if (!this.doc.getElementById(WEB_SPLASH_ID)) {
      const splash = this.doc.createElement('div');
      splash.id = WEB_SPLASH_ID;
      splash.setAttribute('role', 'status');
      splash.setAttribute('aria-label', 'Cargando Nolva');
      const logo = this.doc.createElement('img');
      logo.src = 'assets/imgs/logo.webp';
      logo.srcset = 'assets/imgs/logo@2x.webp 2x';
      logo.alt = 'Nolva';
      splash.appendChild(logo);
      this.doc.body.appendChild(splash);
    }
    return Promise.resolve();
  }

  hide(): Promise<void> {
    const painted = this.doc.getElementById(WEB_WELCOME_ID);
    const live = this.doc.querySelector<HTMLElement>('page-login-registration');
    if (!painted || !live || !this.doc.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE)) {
      removeStartPaint(this.doc);
      return Promise.resolve();
    }
    const scrolled = painted.querySelector('.welcome')?.scrollTop ?? 0;
    const active = this.doc.activeElement;
    const focused = active && painted.contains(active) ? active.closest('[data-welcome]') : null;
    const tapped = painted.getAttribute('data-tapped');
    removeStartPaint(this.doc);
    const scroller = live.querySelector('.welcome');
    if (scroller) scroller.scrollTop = scrolled;
    const button = (action: string | null | undefined) =>
      [...live.querySelectorAll<HTMLElement>('[data-welcome]')].find(
        (candidate) => action && candidate.getAttribute('data-welcome') === action,
      );
    button(focused?.getAttribute('data-welcome'))?.focus();
    // As if tapped now: the app's own button does what it does.
    button(tapped)?.click();
    return Promise.resolve();
  }

  paintStartFor(signedIn: boolean): void {
    try {
      if (signedIn) this.storage?.setItem(SIGNED_IN_KEY, '1');
      else this.storage?.removeItem(SIGNED_IN_KEY);
    } catch {
      // Refused storage: the next start paints the welcome, and gives way to the splash as below.
    }
    if (signedIn) dropPaintedWelcome(this.doc);
  }
}
