/** Paying a booking and its checkout: fetched while the professionals or the walk-in turn are shown. */
export { CheckoutPage } from '../../pages/checkout/checkout.page';
export { CreditCardPage } from '../../pages/credit-card/credit-card.page';
export { PaymentSelectionPage } from '../../pages/payment-selection/payment-selection.page';
