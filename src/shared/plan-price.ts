import type { PlanModel } from '../models/plan.model';
import { amountText, formatAmount } from './formats';

/** A typed amount as the amount field hands it: text, a number, or nothing. */
export type TypedAmount = string | number | null | undefined;

/** The refusal of a personalised amount outside the plan's bounds. */
export function planRangeText(plan: Pick<PlanModel, 'minPrice' | 'maxPrice'>): string {
  return `El plan personalizado debe ir entre ${formatAmount(plan.minPrice)} y ${formatAmount(plan.maxPrice)}`;
}

/** The typed amount read as a number; undefined when nothing readable was typed. */
export function typedNumber(amount: TypedAmount): number | undefined {
  if (amount === null || amount === undefined) return undefined;
  const text = String(amount).trim();
  if (text === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Whether a personalised plan takes this amount: present, not zero, and within
 * the plan's bounds, the bounds themselves included.
 */
export function personalizedAmountAccepted(
  plan: Pick<PlanModel, 'minPrice' | 'maxPrice'>,
  amount: TypedAmount,
): boolean {
  const value = typedNumber(amount);
  if (value === undefined || value === 0) return false;
  return value >= (plan.minPrice ?? 0) && value <= (plan.maxPrice ?? Infinity);
}

/** What a card is charged for a plan: its price and service charge, in centavos. */
export function planAmountText(plan: Pick<PlanModel, 'price' | 'serviceCharge'>): string {
  return amountText((plan.price ?? 0) + (plan.serviceCharge ?? 0));
}
