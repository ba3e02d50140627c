import { InjectionToken, type Type } from '@angular/core';
import { LoginRegistrationPage } from '../pages/login-registration/login-registration.page';
import type { InputsOf, ParamsArgs } from './page-params';

export type PageLoader = () => Promise<Type<unknown>>;

/**
 * Every screen that can be pushed or set as root, loaded on first use so the
 * first screen ships only what it needs (the welcome screen is part of the
 * app itself). Screens load a group at a time (`./screens/`): the bundler
 * splits off each piece of the first bundle that a different set of lazy
 * files shares, and every piece is one more file to fetch before the first
 * screen (34 files with a lazy file per screen, 21 with the groups). Add a
 * screen here and to its group when it lands. (No `satisfies` on the record:
 * its context would widen each loader's class to `Type<unknown>`, and the
 * parameter types below read the classes; `PAGE_LOADERS` checks the loaders.)
 */
export const PAGES = {
  AboutPage: () => import('./screens/account').then((m) => m.AboutPage),
  AddressPage: () => import('./screens/account').then((m) => m.AddressPage),
  AppointmentPage: () => import('./screens/activity').then((m) => m.AppointmentPage),
  CancellationConfirmationPage: () =>
    import('./screens/activity').then((m) => m.CancellationConfirmationPage),
  CancellationDetailsPage: () => import('./screens/activity').then((m) => m.CancellationDetailsPage),
  CancellationPage: () => import('./screens/activity').then((m) => m.CancellationPage),
  CardPage: () => import('./screens/account').then((m) => m.CardPage),
  CardPreferencePage: () => import('./screens/account').then((m) => m.CardPreferencePage),
  CartPage: () => import('./screens/booking').then((m) => m.CartPage),
  CheckoutPage: () => import('./screens/payment').then((m) => m.CheckoutPage),
  ClaimPage: () => import('./screens/activity').then((m) => m.ClaimPage),
  ContactPage: () => import('./screens/account').then((m) => m.ContactPage),
  CreditCardPage: () => import('./screens/payment').then((m) => m.CreditCardPage),
  DetailPage: () => import('./screens/salon-detail').then((m) => m.DetailPage),
  DirectoryPage: () => import('./screens/home').then((m) => m.DirectoryPage),
  FavoritesPage: () => import('./screens/home').then((m) => m.FavoritesPage),
  FilterPage: () => import('./screens/salons').then((m) => m.FilterPage),
  GiftcardConfirmationPage: () => import('./screens/plans').then((m) => m.GiftcardConfirmationPage),
  GiftcardGenerationPage: () => import('./screens/plans').then((m) => m.GiftcardGenerationPage),
  GiftcardHistorialPage: () => import('./screens/plans').then((m) => m.GiftcardHistorialPage),
  GiftcardPage: () => import('./screens/plans').then((m) => m.GiftcardPage),
  LoginFormPage: () => import('./screens/login-form').then((m) => m.LoginFormPage),
  // The first screen of a first visit ships with the app instead of being fetched after start-up.
  LoginRegistrationPage: () => Promise.resolve(LoginRegistrationPage),
  MainDirectoryPage: () => import('./screens/home').then((m) => m.MainDirectoryPage),
  MapPage: () => import('./screens/salons').then((m) => m.MapPage),
  NearPage: () => import('./screens/home').then((m) => m.NearPage),
  OfferDetailsPage: () => import('./screens/salons').then((m) => m.OfferDetailsPage),
  OfferPage: () => import('./screens/salons').then((m) => m.OfferPage),
  PaymentOptionsPage: () => import('./screens/account').then((m) => m.PaymentOptionsPage),
  PaymentSelectionPage: () => import('./screens/payment').then((m) => m.PaymentSelectionPage),
  PasswordChangePage: () => import('./screens/account').then((m) => m.PasswordChangePage),
  PasswordRecoveryPage: () => import('./screens/sign-in').then((m) => m.PasswordRecoveryPage),
  PlanChangeConfirmationPage: () => import('./screens/plans').then((m) => m.PlanChangeConfirmationPage),
  PlanConfirmationPage: () => import('./screens/plans').then((m) => m.PlanConfirmationPage),
  PlanHistorialPage: () => import('./screens/plans').then((m) => m.PlanHistorialPage),
  PlanPage: () => import('./screens/plans').then((m) => m.PlanPage),
  PointHistorialPage: () => import('./screens/activity').then((m) => m.PointHistorialPage),
  PopoverPage: () => import('./screens/salons').then((m) => m.PopoverPage),
  ProfilePage: () => import('./screens/account').then((m) => m.ProfilePage),
  RegistrationPage: () => import('./screens/sign-in').then((m) => m.RegistrationPage),
  ReservationPage: () => import('./screens/booking').then((m) => m.ReservationPage),
  ReservationStylistPage: () => import('./screens/booking').then((m) => m.ReservationStylistPage),
  SalonListPage: () => import('./screens/salons').then((m) => m.SalonListPage),
  StylistPage: () => import('./screens/booking').then((m) => m.StylistPage),
  TabsPage: () => import('./screens/home').then((m) => m.TabsPage),
  TermsPage: () => import('./screens/sign-in').then((m) => m.TermsPage),
  TimeLinePage: () => import('./screens/home').then((m) => m.TimeLinePage),
  WalkinPage: () => import('./screens/booking').then((m) => m.WalkinPage),
};

export type PageName = keyof typeof PAGES;

/** A screen's class, as its loader yields it: a type only, the code stays lazy. */
type PageInstance<P extends PageName> = InstanceType<Awaited<ReturnType<(typeof PAGES)[P]>>>;

/** The parameters a screen takes: its inputs, the required ones required. */
export type PageParams<P extends PageName> = InputsOf<PageInstance<P>>;

type ArgsOf<P extends PageName> = ParamsArgs<PageInstance<P>>;

/** Screens that open without parameters, or with optional ones only. */
export type PlainPageName = {
  [P in PageName]: ArgsOf<P> extends [params: object] ? never : P;
}[PageName];

/** True for a union of names, false for one name. */
type IsUnion<T, All = T> = T extends unknown ? ([All] extends [T] ? false : true) : never;

/**
 * What `push`, `setRoot`, `modal` and `popover` take after the screen's name:
 * that screen's parameters. A name not known until run time (one of several
 * screens) opens its screen without parameters, and only screens that need none.
 */
export type PageArgs<P extends PageName> =
  true extends IsUnion<P> ? ([P] extends [PlainPageName] ? [] : never) : ArgsOf<P>;

/** The loaders the navigation uses; tests hand in their own. */
export const PAGE_LOADERS = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('PAGE_LOADERS', {
  providedIn: 'root',
  factory: () => PAGES,
});
