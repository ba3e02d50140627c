import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppSettings } from '../app/app-settings';
import { CapacitorAppLinksService } from './app-links.capacitor';
import { WebAppLinksService } from './app-links.web';

/**
 * The addresses the app is opened with: the page's own address in a browser, the phone's app
 * links and own scheme (`appUrlOpen`) on phones. What an address asks for is decided elsewhere
 * (src/shared/deep-link.ts); this only hands addresses over.
 */
@Injectable({
  providedIn: 'root',
  // On phones links name the app by the backend's address, which serves the web app too.
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new CapacitorAppLinksService(inject(AppSettings).baseUrl)
      : new WebAppLinksService(),
})
export abstract class AppLinksService {
  /** The app's own address, under which its links live. */
  abstract readonly appBase: string;
  /**
   * Whether a link may be there to open, told without loading the code that opens it: always on
   * phones (one may come at any time); in a browser, when the page's address is not the app's
   * start page, or a link waits for a sign-in.
   */
  abstract expectsLinks(): boolean;
  /** The address the app was opened with, asked once at start; undefined when none. */
  abstract launchAddress(): Promise<string | undefined>;
  /** Addresses opened while the app runs (a link tapped in another app). */
  abstract onAddressOpened(handler: (address: string) => void): void;
  /** The launch address has been dealt with: starting again does not open it again. */
  abstract settle(): void;
}
