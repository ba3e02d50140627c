import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';

export const WEB_SPLASH_ID = 'web-splash';

/**
 * A browser has no native splash: index.html paints the app's logo over the
 * page before any script runs (its style sheet sizes it as the welcome
 * screen's logo), and the app removes it once the first screen is set.
 */
export class WebSplashService extends SplashService {
  constructor(private readonly doc: Document = document) {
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
      logo.src = 'assets/imgs/logo.png';
      logo.srcset = 'assets/imgs/logo@2x.png 2x';
      logo.alt = 'Nolva';
      splash.appendChild(logo);
      this.doc.body.appendChild(splash);
    }
    return Promise.resolve();
  }

  hide(): Promise<void> {
    hideWebSplash(this.doc);
    return Promise.resolve();
  }
}

/** Removes the splash index.html painted; also for a start that fails before the app runs. */
export function hideWebSplash(doc: Document = document): void {
  doc.getElementById(WEB_SPLASH_ID)?.remove();
}

export class WebStatusBarService extends StatusBarService {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebKeyboardService extends KeyboardService {
  show(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebPlatformService extends PlatformService {
  constructor(private readonly doc: Document = document) {
    super();
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  /** Ionic marks the document with the look it chose. */
  isIosLook(): boolean {
    return this.doc.documentElement.classList.contains('ios');
  }
}
