import type { PaymentRecordModel } from './card.model';
import type { Identifier } from './common.model';

/** One service in a booking (also the services an offer includes). */
export interface ServiceModel {
  idService?: Identifier;
  serviceName?: string;
  price?: number;
  order?: number;
}

export interface StylistModel {
  /** The nil identifier when no professional could be assigned. */
  idStylist?: string;
  name?: string;
  lastName1?: string;
  lastName2?: string;
  photo?: string;
  /** Walk-ins: the next free turn, YYYY-MM-DDTHH:MM:SS. */
  timeWalkin?: string;
  /** Walk-ins: the wait until that turn, shown as received. */
  waitingTimeWalkin?: string;
  /** Client: the chosen professional. */
  selected?: boolean;
}

/** One service of a reservation with its professional. */
export interface GroupStylistModel {
  service?: ServiceModel;
  stylist?: StylistModel;
  start?: string;
  /** Client: the chosen tip as the selection gives it. */
  idTip?: Identifier;
}

/** One service of a walk-in with the professionals who can take it. */
export interface GroupServiceModel {
  service?: ServiceModel;
  stylists?: StylistModel[];
  /** Client: the chosen tip as the selection gives it. */
  idTip?: Identifier;
}

export interface TipModel {
  idTip?: Identifier;
  description?: string;
  /** True: `tips` percent of the service's price; false: `tips` pesos. */
  percentage?: boolean;
  tips?: number;
}

/**
 * A payment method code: 1 plan balance, 2 loyalty points, 3 card. Sent as the
 * number 1 until the user picks, then as the picked code's text.
 */
export type PaymentMethodCode = number | string;

/** Body of `getStylist`. */
export interface StylistProposalRequestModel {
  idSalon?: string;
  /** YYYY-MM-DD HH:MM, 24-hour clock. */
  start?: string;
  services?: ServiceModel[];
}

/** Body of `getStylistWalkin`. */
export interface WalkinProposalRequestModel {
  idSalon?: string;
  services?: ServiceModel[];
}

/** Body of `getAvailableStylist`. */
export interface AvailableStylistRequestModel {
  idSalon?: string;
  start?: string;
  idService?: Identifier;
}

/** Body of `validateReservation`. */
export interface ReservationCheckModel {
  idSalon?: string;
  /** YYYY-MM-DD HH:MM. */
  reservationDate?: string;
  totalPrice?: number;
  paymentMethod?: PaymentMethodCode;
  username?: string;
}

/** Body of `createReservation`. */
export interface ReservationRequestModel {
  idSalon?: string;
  /** Professionals without `photo`. */
  groupStylists?: GroupStylistModel[];
  paymentMethod?: PaymentMethodCode;
  idOffer?: Identifier;
  reservationDate?: string;
  /** Only after a card payment. */
  payment?: PaymentRecordModel;
  /** Only for walk-ins. */
  isWalkin?: boolean;
  username?: string;
}
