/**
 * Booking: the cart, the date and time, reservation or walk-in, the professionals. Fetched while
 * the home list is idle, with the salon's detail.
 */
export { CartPage } from '../../pages/cart/cart.page';
export { ReservationPage } from '../../pages/reservation/reservation.page';
export { ReservationStylistPage } from '../../pages/reservation-stylist/reservation-stylist.page';
export { StylistPage } from '../../pages/stylist/stylist.page';
export { WalkinPage } from '../../pages/walkin/walkin.page';
