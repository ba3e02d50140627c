import type { PaymentActionEnum } from '../enums/payment-action.enum';
import type { GroupStylistModel, PaymentMethodCode } from './booking.model';
import type { Identifier } from './common.model';
import type { ConfigurationModel } from './configuration.model';
import type { PriceSummary } from '../shared/price-summary';
import type { PlanModel } from './plan.model';
import type { SalonModel } from './salon.model';

/** Navigation parameters of the payment screen; never sent to the backend. */
export interface PaymentSelectionModel {
  /** Reservations, walk-ins and plans: the amount text; gift cards: the gift's value as a number. */
  amount?: string | number;
  paymentAction?: PaymentActionEnum;
  idSalon?: string;
  groupStylists?: GroupStylistModel[];
  paymentMethod?: PaymentMethodCode;
  idOffer?: Identifier;
  reservationDate?: string;
  salon?: SalonModel;
  configuration?: ConfigurationModel;
  plan?: PlanModel;
  email?: string;
  /** A booking's price summary as its screen showed it. */
  summary?: PriceSummary;
}
