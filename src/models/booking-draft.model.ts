/**
 * A booking as it grows through its screens (salon detail, cart, date and time, professionals or
 * walk-in, payment): each screen hands the next the record it was handed plus what the user chose
 * there, as a new record. Plain data only, so a draft can be kept and read back as it is.
 */
import type { VisitModeEnum } from '../enums/visit-mode.enum';
import type { PriceSummary } from '../shared/price-summary';
import type { GroupStylistModel, PaymentMethodCode } from './booking.model';
import type { Identifier } from './common.model';
import type { ConfigurationModel } from './configuration.model';
import type { OfferModel } from './offer.model';
import type { SalonModel, SalonServiceItemModel } from './salon.model';

/** What the salon detail hands the cart: how to visit, and the chosen services or an offer. */
export interface BookingStart {
  visitMode: VisitModeEnum;
  /** A copy of the salon holding only the chosen services. */
  salon?: SalonModel;
  /** Offer mode, when no salon is handed over. */
  offer?: OfferModel;
}

/** From the cart on: the salon, the items in the cart and their total. */
export interface BookingDraft {
  visitMode: VisitModeEnum;
  salon: SalonModel | undefined;
  items: SalonServiceItemModel[];
  totalPrice: number;
  /** The offer booked, in offer mode. */
  idOffer?: Identifier;
}

/** From the date-and-time screen on: how the booking is paid. */
export interface DraftWithMethod extends BookingDraft {
  paymentMethod: PaymentMethodCode;
}

/** A reservation's picked date ("YYYY-MM-DD") and time ("HH:MM"). */
export interface DraftWithSlot extends DraftWithMethod {
  startDate: string;
  startTime: string;
}

/** A reservation or a walk-in turn with its professionals, ready to be paid by card or booked. */
export interface PayableBooking extends DraftWithMethod {
  groupStylists: GroupStylistModel[];
  reservationDate: string | undefined;
  /** What the user was shown it costs, from the same price rules as the receipt. */
  summary: PriceSummary;
  configuration: ConfigurationModel | undefined;
}

/** A service to book, as the user chose it: which, and the professional and tip picked for it. */
export interface ServiceChoice {
  idService: Identifier;
  /** Its name, to tell the user about it. */
  name?: string;
  idStylist?: string;
  /** The professional as shown, to tell the user when another one takes the service. */
  stylistName?: string;
  idTip?: Identifier;
}

/** Services to mark on the salon detail: a booking to make again, or one left before the cart. */
export interface ChosenServices {
  visitMode: VisitModeEnum;
  services: ServiceChoice[];
}

/** What the date-and-time screen held when it was left. */
export interface SlotPicks {
  paymentMethod: PaymentMethodCode;
  startDate?: string;
  startTime?: string;
}

/**
 * A booking left before it was booked, as the phone keeps it: the step it had reached and what
 * the user had chosen up to there. Plain data, kept as JSON.
 */
export type KeptBooking =
  | {
      step: 'cart';
      salon: Pick<SalonModel, 'idSalon' | 'name'>;
      chosen: ChosenServices;
      /** Offer mode: the offer booked, as a whole. */
      offer?: OfferModel;
    }
  | { step: 'date'; draft: BookingDraft; picks: SlotPicks }
  | { step: 'professionals'; draft: BookingDraft; picks: SlotPicks; choices: ServiceChoice[] };
