import { InjectionToken, type Type } from '@angular/core';
import { LoginRegistrationPage } from '../pages/login-registration/login-registration.page';

export type PageLoader = () => Promise<Type<unknown>>;

/**
 * Every screen that can be pushed or set as root, loaded on first use so the
 * first screen ships only what it needs (the welcome screen is part of the
 * app itself). Add a screen here when it lands.
 */
export const PAGES = {
  AboutPage: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  AddressPage: () => import('../pages/address/address.page').then((m) => m.AddressPage),
  AppointmentPage: () => import('../pages/appointment/appointment.page').then((m) => m.AppointmentPage),
  CancellationConfirmationPage: () =>
    import('../pages/cancellation-confirmation/cancellation-confirmation.page').then(
      (m) => m.CancellationConfirmationPage,
    ),
  CancellationDetailsPage: () =>
    import('../pages/cancellation-details/cancellation-details.page').then((m) => m.CancellationDetailsPage),
  CancellationPage: () => import('../pages/cancellation/cancellation.page').then((m) => m.CancellationPage),
  CardPage: () => import('../pages/payment-options/card/card.page').then((m) => m.CardPage),
  CardPreferencePage: () =>
    import('../pages/payment-options/card-preference/card-preference.page').then((m) => m.CardPreferencePage),
  CartPage: () => import('../pages/cart/cart.page').then((m) => m.CartPage),
  CheckoutPage: () => import('../pages/checkout/checkout.page').then((m) => m.CheckoutPage),
  ClaimPage: () => import('../pages/claim/claim.page').then((m) => m.ClaimPage),
  ContactPage: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  CreditCardPage: () => import('../pages/credit-card/credit-card.page').then((m) => m.CreditCardPage),
  DetailPage: () => import('../pages/detail/detail.page').then((m) => m.DetailPage),
  DirectoryPage: () => import('../pages/directory/directory.page').then((m) => m.DirectoryPage),
  FavoritesPage: () => import('../pages/favorites/favorites.page').then((m) => m.FavoritesPage),
  FilterPage: () => import('../pages/filter/filter.page').then((m) => m.FilterPage),
  GiftcardConfirmationPage: () =>
    import('../pages/giftcard-confirmation/giftcard-confirmation.page').then(
      (m) => m.GiftcardConfirmationPage,
    ),
  GiftcardGenerationPage: () =>
    import('../pages/giftcard-generation/giftcard-generation.page').then((m) => m.GiftcardGenerationPage),
  GiftcardHistorialPage: () =>
    import('../pages/giftcard-historial/giftcard-historial.page').then((m) => m.GiftcardHistorialPage),
  GiftcardPage: () => import('../pages/giftcard/giftcard.page').then((m) => m.GiftcardPage),
  LoginFormPage: () => import('../pages/login-form/login-form.page').then((m) => m.LoginFormPage),
  // The first screen of a first visit ships with the app instead of being fetched after start-up.
  LoginRegistrationPage: () => Promise.resolve(LoginRegistrationPage),
  MainDirectoryPage: () =>
    import('../pages/main-directory/main-directory.page').then((m) => m.MainDirectoryPage),
  MapPage: () => import('../pages/map/map.page').then((m) => m.MapPage),
  NearPage: () => import('../pages/near/near.page').then((m) => m.NearPage),
  OfferDetailsPage: () => import('../pages/offer-details/offer-details.page').then((m) => m.OfferDetailsPage),
  OfferPage: () => import('../pages/offer/offer.page').then((m) => m.OfferPage),
  PaymentOptionsPage: () =>
    import('../pages/payment-options/payment-options.page').then((m) => m.PaymentOptionsPage),
  PaymentSelectionPage: () =>
    import('../pages/payment-selection/payment-selection.page').then((m) => m.PaymentSelectionPage),
  PasswordChangePage: () =>
    import('../pages/password-change/password-change.page').then((m) => m.PasswordChangePage),
  PasswordRecoveryPage: () =>
    import('../pages/password-recovery/password-recovery.page').then((m) => m.PasswordRecoveryPage),
  PlanChangeConfirmationPage: () =>
    import('../pages/plan-change-confirmation/plan-change-confirmation.page').then(
      (m) => m.PlanChangeConfirmationPage,
    ),
  PlanConfirmationPage: () =>
    import('../pages/plan-confirmation/plan-confirmation.page').then((m) => m.PlanConfirmationPage),
  PlanHistorialPage: () =>
    import('../pages/plan-historial/plan-historial.page').then((m) => m.PlanHistorialPage),
  PlanPage: () => import('../pages/plan/plan.page').then((m) => m.PlanPage),
  PointHistorialPage: () =>
    import('../pages/point-historial/point-historial.page').then((m) => m.PointHistorialPage),
  PopoverPage: () => import('../pages/popover/popover.page').then((m) => m.PopoverPage),
  ProfilePage: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  RegistrationPage: () => import('../pages/registration/registration.page').then((m) => m.RegistrationPage),
  ReservationPage: () => import('../pages/reservation/reservation.page').then((m) => m.ReservationPage),
  ReservationStylistPage: () =>
    import('../pages/reservation-stylist/reservation-stylist.page').then((m) => m.ReservationStylistPage),
  SalonListPage: () => import('../pages/salon-list/salon-list.page').then((m) => m.SalonListPage),
  StylistPage: () => import('../pages/stylist/stylist.page').then((m) => m.StylistPage),
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  TermsPage: () => import('../pages/terms/terms.page').then((m) => m.TermsPage),
  TimeLinePage: () => import('../pages/time-line/time-line.page').then((m) => m.TimeLinePage),
  WalkinPage: () => import('../pages/walkin/walkin.page').then((m) => m.WalkinPage),
} satisfies Record<string, PageLoader>;

export type PageName = keyof typeof PAGES;

/** The loaders the navigation uses; tests hand in their own. */
export const PAGE_LOADERS = new InjectionToken<Readonly<Record<PageName, PageLoader>>>('PAGE_LOADERS', {
  providedIn: 'root',
  factory: () => PAGES,
});
