/** What a card payment pays for. */
export enum PaymentActionEnum {
  GiftCard = 1,
  Reservation = 2,
  Walking = 3,
  Plan = 4,
}
