/** The account: profile, addresses, password, saved cards, about and contact. */
export { AboutPage } from '../../pages/about/about.page';
export { AddressPage } from '../../pages/address/address.page';
export { CardPage } from '../../pages/payment-options/card/card.page';
export { CardPreferencePage } from '../../pages/payment-options/card-preference/card-preference.page';
export { ContactPage } from '../../pages/contact/contact.page';
export { PasswordChangePage } from '../../pages/password-change/password-change.page';
export { PaymentOptionsPage } from '../../pages/payment-options/payment-options.page';
export { ProfilePage } from '../../pages/profile/profile.page';
