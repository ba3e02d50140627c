/** What the user sees before paying: every amount that will be charged or debited, and how. */
import type { PaymentMethodCode } from '../models/booking.model';
import type { ConfigurationModel } from '../models/configuration.model';
import type { PlanModel } from '../models/plan.model';
import { dateTimeText, formatAmount, formatPoints } from './formats';
import { type PricedService, bookingTotals, roundCents, tipsLabel } from './prices';

export interface SummaryRow {
  label: string;
  value: string;
  /** A second line under the label: a service's time, a recipient. */
  detail?: string;
}

export interface PriceSummary {
  /** What is bought, one row each. */
  items: SummaryRow[];
  /** Subtotal, tips and service charge. */
  charges: SummaryRow[];
  total: SummaryRow;
  /** How the total is paid: by card, from the balance, or with how many points. */
  means: string;
  /** The total in pesos; undefined when it cannot be told (a card payment without its service charge). */
  amount: number | undefined;
  /** The points a payment with points uses; undefined for the other ways of paying. */
  points?: number;
}

export const SERVICE_CHARGE_LABEL = 'Cargos Por Servicio';
const UNKNOWN = 'No disponible';
const BY_CARD = 'Se cobrará a su tarjeta cuando confirme el pago.';
const FROM_BALANCE = 'Se debitará de su Balance Plan cuando confirme.';

/** The way of paying a booking, from its payment method code: 1 plan balance, 2 points, 3 card. */
export function paidBy(paymentMethod: PaymentMethodCode | undefined): 'balance' | 'points' | 'card' {
  const code = String(paymentMethod ?? 1);
  return code === '3' ? 'card' : code === '2' ? 'points' : 'balance';
}

/** The points a payment of `total` pesos uses, as the backend counts them; undefined without their value. */
export function pointsFor(total: number, configuration: ConfigurationModel | undefined): number | undefined {
  const pesos = configuration?.equivalentPesos;
  if (typeof pesos !== 'number' || !(pesos > 0)) return undefined;
  return roundCents(total / pesos);
}

const money = (value: number | undefined) => (value === undefined ? UNKNOWN : formatAmount(value));

/**
 * A reservation or walk-in before it is paid. Only a card payment carries the service charge; a
 * walk-in's tips are shown but left out of the total, since they are paid at the salon.
 */
export function bookingSummary(options: {
  services: readonly PricedService[];
  walkin: boolean;
  paymentMethod: PaymentMethodCode | undefined;
  configuration: ConfigurationModel | undefined;
}): PriceSummary {
  const means = paidBy(options.paymentMethod);
  const charge = options.configuration?.serviceChargeSingle;
  const serviceCharge =
    means !== 'card' ? 0 : typeof charge === 'number' && Number.isFinite(charge) ? charge : undefined;
  const totals = bookingTotals(options.services, serviceCharge ?? 0, options.walkin);
  const amount = serviceCharge === undefined ? undefined : totals.total;
  const charges: SummaryRow[] = [{ label: 'Subtotal', value: formatAmount(totals.subtotal) }];
  if (totals.tips > 0 || !options.walkin) {
    charges.push({ label: tipsLabel(totals.tipsAtSalon), value: formatAmount(totals.tips) });
  }
  charges.push({ label: SERVICE_CHARGE_LABEL, value: money(serviceCharge) });
  const summary: PriceSummary = {
    items: options.services.map((line) => ({
      label: line.name,
      value: formatAmount(line.price),
      ...(line.start ? { detail: dateTimeText(line.start) } : {}),
    })),
    charges,
    total: { label: 'Total a pagar', value: money(amount) },
    means: means === 'card' ? BY_CARD : FROM_BALANCE,
    amount,
  };
  if (means === 'points' && amount !== undefined) {
    const points = pointsFor(amount, options.configuration);
    summary.points = points;
    summary.means =
      points === undefined
        ? 'Se pagará con sus puntos de lealtad cuando confirme.'
        : `Se usarán ${formatPoints(points)} de sus puntos de lealtad cuando confirme.`;
  }
  return summary;
}

/** A plan before it is paid: its price and service charge, as its receipt will show them. */
export function planSummary(plan: PlanModel | undefined): PriceSummary {
  const price = plan?.price ?? 0;
  const serviceCharge = plan?.serviceCharge ?? 0;
  return {
    items: [{ label: plan?.name ?? 'Plan', value: formatAmount(price) }],
    charges: [
      { label: 'Subtotal', value: formatAmount(price) },
      { label: SERVICE_CHARGE_LABEL, value: formatAmount(serviceCharge) },
    ],
    total: { label: 'Total a pagar', value: formatAmount(price + serviceCharge) },
    means: BY_CARD,
    amount: price + serviceCharge,
  };
}

/** A gift card before it is paid: its value for the recipient and the gift card service charge. */
export function giftcardSummary(
  value: number,
  serviceCharge: number | undefined,
  email: string | undefined,
): PriceSummary {
  const known = typeof serviceCharge === 'number' && Number.isFinite(serviceCharge);
  const amount = known ? value + serviceCharge : undefined;
  return {
    items: [{ label: 'Giftcard', value: formatAmount(value), ...(email ? { detail: `Para ${email}` } : {}) }],
    charges: [
      { label: 'Subtotal', value: formatAmount(value) },
      { label: SERVICE_CHARGE_LABEL, value: money(known ? serviceCharge : undefined) },
    ],
    total: { label: 'Total a pagar', value: money(amount) },
    means: BY_CARD,
    amount,
  };
}

/** The question before a booking is paid from the balance or with points: the amount, then "Pagar". */
export function debitQuestion(summary: PriceSummary, paymentMethod: PaymentMethodCode | undefined): string {
  if (paidBy(paymentMethod) === 'points') {
    const points = summary.points === undefined ? '' : `${formatPoints(summary.points)} (`;
    return points
      ? `Se usarán ${points}${summary.total.value}) de sus puntos de lealtad. ¿Desea pagar?`
      : `Se pagarán ${summary.total.value} con sus puntos de lealtad. ¿Desea pagar?`;
  }
  return `Se debitarán ${summary.total.value} de su Balance Plan. ¿Desea pagar?`;
}
