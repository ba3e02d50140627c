import { InjectionToken } from '@angular/core';
import type { PageName } from './pages';

export type NextScreens = Partial<Record<PageName, readonly PageName[]>>;

/**
 * The screens a user is likely to open next from a screen: their code is fetched once that screen
 * is shown and idle, so the tap finds it at hand. Each name brings its whole group (`./screens/`);
 * `npm run bench` weighs what the welcome and the home list fetch this way against its budget.
 */
export const LIKELY_NEXT: NextScreens = {
  LoginRegistrationPage: ['LoginFormPage'],
  LoginFormPage: ['TabsPage'],
  TabsPage: ['DetailPage', 'CartPage'],
  MainDirectoryPage: ['DetailPage', 'CartPage'],
  DetailPage: ['CartPage'],
  ReservationStylistPage: ['PaymentSelectionPage'],
  WalkinPage: ['PaymentSelectionPage'],
};

/** The table the navigation uses; tests hand in their own. */
export const NEXT_SCREENS = new InjectionToken<NextScreens>('NEXT_SCREENS', {
  providedIn: 'root',
  factory: () => LIKELY_NEXT,
});
