import { InjectionToken } from '@angular/core';
import type { PageName } from './pages';

export interface NextScreens {
  /** For a screen, those it likely opens next. */
  after: Partial<Record<PageName, readonly PageName[]>>;
  /**
   * Of those, the ones also drawn once out of sight when their code has come, so that their first
   * opening finds Angular's first pass over their template and the first instance of each Ionic
   * element (with its style sheet) done. Only screens whose creation does nothing beyond their own
   * view: no call, no stored state, nothing the screen leading to them has not set already.
   */
  drawnAhead: ReadonlySet<PageName>;
}

/**
 * The screens a user is likely to open next from a screen: their code is fetched once that screen
 * is shown and idle, so the tap finds it at hand. Each name brings its whole group (`./screens/`);
 * `npm run bench` weighs what the welcome and the home list fetch this way against its budget.
 */
export const LIKELY_NEXT: NextScreens = {
  after: {
    LoginRegistrationPage: ['LoginFormPage'],
    LoginFormPage: ['TabsPage'],
    TabsPage: ['DetailPage', 'CartPage'],
    MainDirectoryPage: ['DetailPage', 'CartPage'],
    DetailPage: ['CartPage'],
    ReservationStylistPage: ['PaymentSelectionPage'],
    WalkinPage: ['PaymentSelectionPage'],
  },
  // The welcome draws none of Ionic's elements (it is painted before the code), so the login form
  // would meet every one of them for the first time on the tap.
  drawnAhead: new Set(['LoginFormPage']),
};

/** The table the navigation uses; tests hand in their own. */
export const NEXT_SCREENS = new InjectionToken<NextScreens>('NEXT_SCREENS', {
  providedIn: 'root',
  factory: () => LIKELY_NEXT,
});
