/** What each kind of card payment charges, and the payment record its purchase carries. */
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type {
  PaymentRecordModel,
  PaymentResultModel,
  ProcessTransactionRequestModel,
} from '../../models/card.model';
import type { Purchase } from '../../models/payment-selection.model';
import { isWalkin } from '../../shared/booking-steps';
import { amountText, formatAmount } from '../../shared/formats';
import { planAmountText } from '../../shared/plan-price';
import { chargeAmountText } from '../../shared/prices';

/** The kind of a purchase as the backend and the kept charges name it. */
export function paymentAction(purchase: Purchase): PaymentActionEnum {
  switch (purchase.kind) {
    case 'giftcard':
      return PaymentActionEnum.GiftCard;
    case 'plan':
      return PaymentActionEnum.Plan;
    case 'booking':
      return isWalkin(purchase.booking) ? PaymentActionEnum.Walking : PaymentActionEnum.Reservation;
  }
}

/**
 * The amount text to charge: a booking's total as its screen showed it, a plan's price with its
 * service charge, a gift card's value with its own. Undefined when it cannot be formed (a booking
 * whose total was not known, a gift card without its service charge), so nothing is charged wrongly.
 */
export function chargeAmount(purchase: Purchase): string | undefined {
  switch (purchase.kind) {
    case 'giftcard': {
      const value = Number(purchase.amount);
      if (purchase.amount === undefined || !(value > 0)) return undefined;
      return chargeAmountText(value, purchase.configuration.serviceChargeGiftcard);
    }
    case 'plan':
      return planAmountText(purchase.plan);
    case 'booking': {
      const total = purchase.booking.summary.amount;
      return total === undefined ? undefined : amountText(total);
    }
  }
}

/** The service charge the purchase records, by kind. */
function serviceCharge(purchase: Purchase): number | undefined {
  switch (purchase.kind) {
    case 'giftcard':
      return purchase.configuration.serviceChargeGiftcard;
    case 'plan':
      return purchase.plan.serviceCharge;
    case 'booking':
      return purchase.booking.configuration?.serviceChargeSingle;
  }
}

/** The payment record of an approved charge; a saved card's charge carries no holder and no brand. */
export function paymentRecord(
  purchase: Purchase,
  result: PaymentResultModel,
  charge: ProcessTransactionRequestModel,
): PaymentRecordModel {
  const plan = purchase.kind === 'plan' ? purchase.plan : undefined;
  const record: PaymentRecordModel = {
    ...(plan ? { idPlan: plan.idPlan } : {}),
    transactionCode: result.rrn,
    authorizationCode: result.authorizationCode,
    response: result.responseCode,
    creditCard: result.cardNumberShort,
    date: result.dateTime,
    ...(plan ? { amount: plan.price } : {}),
    serviceCharge: serviceCharge(purchase),
  };
  if (charge.name !== undefined) record.cardHolder = charge.name;
  if (charge.cardBrand !== undefined) record.cardBrand = charge.cardBrand;
  return record;
}

/**
 * What a charge pays for beyond its kind, so a kept charge is used only for the same purchase:
 * the salon of a booking, the plan, the gift card's recipient. Undefined when it cannot be told.
 */
export function purchaseKey(purchase: Purchase): string | undefined {
  switch (purchase.kind) {
    case 'giftcard':
      return purchase.email || undefined;
    case 'plan':
      return purchase.plan.idPlan !== undefined ? String(purchase.plan.idPlan) : undefined;
    case 'booking': {
      const idSalon = purchase.booking.salon?.idSalon;
      return idSalon !== undefined ? String(idSalon) : undefined;
    }
  }
}

/** An amount text in centavos as the user reads it: "107500" → "RD$ 1,075.00". */
export function chargeText(amount: string): string {
  return formatAmount(Number(amount) / 100);
}

/** Said after a purchase failed although its charge went through: confirming again completes it. */
export const CHARGED_NOTE =
  'El cargo a su tarjeta ya se realizó. Presione CONFIRMAR de nuevo para completar la compra sin un nuevo cargo.';

/** The charge's answer never came: nobody can tell whether it went through. */
export const LOST_CHARGE =
  'No se recibió la respuesta del cobro, por lo que no sabemos si el cargo a su tarjeta se realizó. Si se realizó, no se le cobrará: una autorización que ninguna compra usa se libera automáticamente. Puede intentarlo de nuevo.';

/** The purchase's answer never came: the retry asks for it with the same payment, not a new charge. */
export const LOST_PURCHASE =
  'No se recibió la respuesta de la compra, por lo que no sabemos si se completó. Su cargo ya está autorizado: presione CONFIRMAR para consultarla o completarla, sin un nuevo cargo.';

/** A kept charge that cannot pay for the purchase any more, and what becomes of its money. */
export function releasedNote(amount: string): string {
  return `El cargo autorizado de ${chargeText(amount)} no se cobrará por esta compra: su autorización se libera automáticamente.`;
}

/** The note on screen while a kept charge waits for its purchase. */
export function keptNote(amount: string): string {
  return `El cargo de ${chargeText(amount)} a su tarjeta ya está autorizado. Presione CONFIRMAR para completar la compra; no se le cobrará otra vez. Si no la completa, no se le cobrará: la autorización se libera automáticamente.`;
}

/**
 * Kept charges of another amount than this purchase's: they are given up. Whether their own
 * purchase went through unseen the app cannot know, so the note says what happens either way.
 */
export function staleNote(amounts: readonly string[]): string {
  const shown = amounts.map(chargeText).join(', ');
  return amounts.length === 1
    ? `Un cargo anterior de ${shown} a su tarjeta no corresponde a esta compra y no se usará para ella. Si aquella compra no se completó, no se le cobrará: su autorización se libera automáticamente.`
    : `Cargos anteriores de ${shown} a su tarjeta no corresponden a esta compra y no se usarán para ella. Si aquellas compras no se completaron, no se le cobrarán: sus autorizaciones se liberan automáticamente.`;
}

/** The alert of a purchase that failed after its charge, in the action's own form, with what follows. */
export function purchaseFailureAlert(
  action: PaymentActionEnum,
  message: string,
  note = CHARGED_NOTE,
): { title: string; subTitle: string } {
  const both = [message, note].filter((part) => part !== '').join(' ');
  switch (action) {
    case PaymentActionEnum.GiftCard:
      return message ? { title: message, subTitle: note } : { title: 'Generar Giftcard', subTitle: note };
    case PaymentActionEnum.Plan:
      return { title: '', subTitle: both };
    default:
      return { title: 'Reservación', subTitle: both };
  }
}
