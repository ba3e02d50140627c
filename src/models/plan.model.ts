import type { BillModel } from './bill.model';
import type { Identifier } from './common.model';

export interface PlanModel {
  idPlan?: Identifier;
  name?: string;
  description?: string;
  photo?: string;
  /** For a personalised plan, the amount the user chose. */
  price?: number;
  serviceCharge?: number;
  personalized?: boolean;
  minPrice?: number;
  maxPrice?: number;
}

/** Result of `getGroupPlan`. */
export interface GroupPlanModel {
  userEmail?: string;
  /** 1 when the user has an active subscription, 0 not. */
  hasActiveSubscription?: number;
  hasIdentifier?: boolean;
  plans?: PlanModel[];
}

/** Body of `updatePlan`. */
export interface PlanChangeRequestModel {
  idPlan?: Identifier;
  price?: number | string;
  username?: string;
}

/** Result of `payPlan`. */
export interface PlanPaymentResultModel {
  balance?: number;
  bill?: BillModel;
}

export interface SubscriptionModel {
  /** Absent when the user has no active subscription. */
  idSubscription?: Identifier;
  user?: { username?: string; email?: string };
  plan?: { name?: string };
  /** YYYY-MM-DD. */
  end?: string;
}

/** Body of `cancelSubscription`. */
export interface SubscriptionCancellationModel {
  username?: string;
}

export interface PurchaseTransactionModel {
  /** The card used as shown, or null. */
  paymentMethod?: string | null;
}

export interface PurchaseSubscriptionModel {
  amount?: number;
  created?: string;
  /** Plans: 1 approved, 2 declined; gift cards: 1 bought, 3 cancelled. */
  idStatus?: number;
  transaction?: PurchaseTransactionModel;
}

export interface ScheduledBillingTransaction {
  description?: string;
}

/** One entry of the plan and gift card purchase histories. */
export interface PurchaseHistoryModel extends PlanModel {
  typeOfTransaction?: string;
  subscription?: PurchaseSubscriptionModel;
  scheduledBillingTransaction?: ScheduledBillingTransaction;
  bill?: BillModel;
}
