import type { Identifier } from './common.model';

/** One accepted card brand; `id` is a `CardBrandEnum` code. */
export interface CardBrandModel {
  id?: string;
  description?: string;
}

/** A card saved in the backend's vault. */
export interface CardModel {
  id?: Identifier;
  number?: string;
  name?: string;
  /** YYYYMM. */
  expirationDate?: string;
  cardBrand?: CardBrandModel;
  /** True or 1 marks the default card. */
  principal?: boolean | number;
}

/** Body of the card vault operations. */
export interface CardRequestModel {
  idCard?: Identifier;
  cardNumber?: string;
  username?: string;
  principal?: boolean;
}

/** Makes a card request from its four values in order; values not given stay absent. */
export function cardRequest(
  idCard?: Identifier,
  cardNumber?: string,
  username?: string,
  principal?: boolean,
): CardRequestModel {
  const request: CardRequestModel = {};
  if (idCard !== undefined) request.idCard = idCard;
  if (cardNumber !== undefined) request.cardNumber = cardNumber;
  if (username !== undefined) request.username = username;
  if (principal !== undefined) request.principal = principal;
  return request;
}

/** Body of `processPayment` and `saveCardInVault`. */
export interface ProcessTransactionRequestModel {
  /** The amount text: centavos as decimal digits; not sent when only saving a card. */
  amount?: string;
  idCard?: Identifier;
  cardNumber?: string;
  name?: string;
  cvc?: string;
  /** YYYYMM. */
  expiration?: string;
  cardBrand?: CardBrandModel;
  principal?: boolean;
  /** 1 keeps the card in the vault, 0 does not. */
  saveToDataVault?: number;
  username?: string;
}

/** Result of `processPayment`; copied unchanged into the payment record. */
export interface PaymentResultModel {
  rrn?: string;
  authorizationCode?: string;
  responseCode?: string;
  cardNumberShort?: string;
  /** YYYYMMDDhhmmss. */
  dateTime?: string;
}

/** The `payment` of a purchase after a card payment, and the body of `payPlan`. */
export interface PaymentRecordModel {
  transactionCode?: string;
  authorizationCode?: string;
  response?: string;
  creditCard?: string;
  date?: string;
  serviceCharge?: number;
  /** New card only. */
  cardHolder?: string;
  /** New card only. */
  cardBrand?: CardBrandModel;
  /** Plans only. */
  idPlan?: Identifier;
  /** Plans only: the plan's price. */
  amount?: number;
  /** `payPlan` only: filled by the client. */
  username?: string;
}
