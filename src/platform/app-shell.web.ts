import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';

export const WEB_SPLASH_ID = 'web-splash';

/**
 * A browser has no native splash: the app's logo is laid over the page
 * instead, so opening the local store (which may take up to its time limit)
 * shows something other than a blank page.
 */
export class WebSplashService extends SplashService {
  constructor(private readonly doc: Document = document) {
    super();
  }

  show(): Promise<void> {
    if (!this.doc.getElementById(WEB_SPLASH_ID)) {
      const splash = this.doc.createElement('div');
      splash.id = WEB_SPLASH_ID;
      splash.setAttribute('role', 'status');
      splash.setAttribute('aria-label', 'Cargando Nolva');
      splash.style.cssText =
        'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:#fff';
      const logo = this.doc.createElement('img');
      logo.src = 'assets/imgs/logo.png';
      logo.alt = 'Nolva';
      logo.style.cssText = 'width:40%;max-width:160px';
      splash.appendChild(logo);
      this.doc.body.appendChild(splash);
    }
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.doc.getElementById(WEB_SPLASH_ID)?.remove();
    return Promise.resolve();
  }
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
