import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';
import { removeStartPaint } from '../first-paint/start-paint';

/** A plugin the build lacks must not stop the start-up. */
function quietly(work: () => Promise<void>): Promise<void> {
  return work().catch((error: unknown) => console.warn('Servicio del teléfono no disponible:', error));
}

export type SplashPlugin = Pick<typeof SplashScreen, 'show' | 'hide'>;
export type StatusBarPlugin = Pick<typeof StatusBar, 'setStyle'>;
export type KeyboardPlugin = Pick<typeof Keyboard, 'show' | 'hide'>;

export class CapacitorSplashService extends SplashService {
  constructor(
    private readonly plugin: SplashPlugin = SplashScreen,
    private readonly doc: Document = document,
  ) {
    super();
  }
  show(): Promise<void> {
    return quietly(() => this.plugin.show({ autoHide: false }));
  }
  /** The page's own splash from index.html goes too: under the launch screen, it would stay over the app. */
  hide(): Promise<void> {
    removeStartPaint(this.doc);
    return quietly(() => this.plugin.hide());
  }
  /** The phone always starts with its own launch screen. */
  paintStartFor(): void {
    // Nothing to remember.
  }
}

export class CapacitorStatusBarService extends StatusBarService {
  constructor(private readonly plugin: StatusBarPlugin = StatusBar) {
    super();
  }
  styleDefault(): Promise<void> {
    return quietly(() => this.plugin.setStyle({ style: Style.Default }));
  }
}

export class CapacitorKeyboardService extends KeyboardService {
  constructor(private readonly plugin: KeyboardPlugin = Keyboard) {
    super();
  }
  show(): Promise<void> {
    return quietly(() => this.plugin.show());
  }
  close(): Promise<void> {
    return quietly(() => this.plugin.hide());
  }
}

/**
 * Resolves once the Cordova plugins (location accuracy, navigator, push) are
 * in place: at "deviceready", or at once when the build has no Cordova.
 * Cordova answers a late subscriber to "deviceready" straight away.
 */
export function afterDeviceReady(
  win: { cordova?: unknown } = window,
  doc: Pick<Document, 'addEventListener'> = document,
): Promise<void> {
  if (win.cordova === undefined) return Promise.resolve();
  return new Promise<void>((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
}

export class CapacitorPlatformService extends PlatformService {
  private readonly readiness: Promise<void>;

  constructor(
    private readonly doc: Document = document,
    win: { cordova?: unknown } = window,
  ) {
    super();
    this.readiness = afterDeviceReady(win, doc);
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  isIosLook(): boolean {
    return this.doc.documentElement.classList.contains('ios');
  }
}
