import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeyboardService, PlatformService, SplashService, StatusBarService } from './app-shell';

/** A plugin the build lacks must not stop the start-up. */
function quietly(work: () => Promise<void>): Promise<void> {
  return work().catch((error: unknown) => console.warn('Servicio del teléfono no disponible:', error));
}

export class CapacitorSplashService extends SplashService {
  show(): Promise<void> {
    return quietly(() => SplashScreen.show({ autoHide: false }));
  }
  hide(): Promise<void> {
    return quietly(() => SplashScreen.hide());
  }
}

export class CapacitorStatusBarService extends StatusBarService {
  styleDefault(): Promise<void> {
    return quietly(() => StatusBar.setStyle({ style: Style.Default }));
  }
}

export class CapacitorKeyboardService extends KeyboardService {
  show(): Promise<void> {
    return quietly(() => Keyboard.show());
  }
  close(): Promise<void> {
    return quietly(() => Keyboard.hide());
  }
}

/** The Cordova plugins (location accuracy, navigator, push) are there once "deviceready" fired. */
export class CapacitorPlatformService extends PlatformService {
  private readonly readiness: Promise<void>;

  constructor(private readonly doc: Document = document) {
    super();
    this.readiness = new Promise<void>((resolve) => {
      const cordova = (window as Window & { cordova?: { platformId?: string } }).cordova;
      if (cordova === undefined) {
        resolve();
        return;
      }
      doc.addEventListener('deviceready', () => resolve(), { once: true });
    });
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  isIosLook(): boolean {
    return this.doc.documentElement.classList.contains('ios');
  }
}
