import type { PayableBooking } from './booking-draft.model';
import type { ConfigurationModel } from './configuration.model';
import type { PlanModel } from './plan.model';

/** What the payment screen charges a card for; never sent to the backend as such. */
export type Purchase =
  /** A reservation or a walk-in turn. */
  | { kind: 'booking'; booking: PayableBooking }
  /** A plan at the price shown (a personalised plan's typed amount). */
  | { kind: 'plan'; plan: PlanModel }
  /** A gift card's value, its recipient and the service charge it carries. */
  | {
      kind: 'giftcard';
      amount: number | undefined;
      email: string | undefined;
      configuration: ConfigurationModel;
    };
