/** Booking and paying: reservation or walk-in, the cart, payment and checkout. */
export { CartPage } from '../../pages/cart/cart.page';
export { CheckoutPage } from '../../pages/checkout/checkout.page';
export { CreditCardPage } from '../../pages/credit-card/credit-card.page';
export { PaymentSelectionPage } from '../../pages/payment-selection/payment-selection.page';
export { ReservationPage } from '../../pages/reservation/reservation.page';
export { ReservationStylistPage } from '../../pages/reservation-stylist/reservation-stylist.page';
export { WalkinPage } from '../../pages/walkin/walkin.page';
