import type { BillModel } from './bill.model';
import type { Identifier } from './common.model';
import type { SalonModel } from './salon.model';

export interface ReservationStatusModel {
  description?: string;
}

/** One service line of a reservation. */
export interface ReservationServiceLineModel {
  idService?: Identifier;
  serviceName?: string;
  servicePrice?: number;
  stylist?: string;
  stylistTip?: number;
  points?: number;
  /** When the service starts (YYYY-MM-DDTHH:MM:SS), when the backend says. */
  start?: string;
  /** How long the service takes, in minutes, when the backend says. */
  durationMinutes?: number;
  /** Client: stars given in the checkout screen, 1 to 5. */
  rating?: number;
}

export interface ReservationModel {
  idReservation?: Identifier;
  /** Contains "W" for a walk-in turn and "R" for a reservation. */
  code?: string;
  reservationDate?: string;
  creationDate?: string;
  salon?: SalonModel;
  status?: ReservationStatusModel;
  services?: ReservationServiceLineModel[];
  serviceCharge?: number;
  /** A walk-in turn, when the backend says; else the code tells. */
  isWalkin?: boolean;
  /** How it was paid (1 plan balance, 2 points, 3 card), when the backend says. */
  paymentMethod?: number;
  bill?: BillModel;
  comments?: string;
  rated?: boolean;
}

export interface RatingDetailModel {
  idService?: Identifier;
  rating?: number;
}

/** Body of `addReservationRating`. */
export interface RatingRequestModel {
  idReservation?: Identifier;
  comments?: string;
  details?: RatingDetailModel[];
}
