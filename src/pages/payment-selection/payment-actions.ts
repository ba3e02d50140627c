/** What each kind of card payment charges, and the payment record its purchase carries. */
import { PaymentActionEnum } from '../../enums/payment-action.enum';
import type {
  PaymentRecordModel,
  PaymentResultModel,
  ProcessTransactionRequestModel,
} from '../../models/card.model';
import type { PaymentSelectionModel } from '../../models/payment-selection.model';
import { chargeAmountText } from '../../shared/prices';

/**
 * The amount text to charge: a gift card adds its service charge to its value
 * here; the other actions hand the text in ready-made. Undefined when it
 * cannot be formed (a gift card without its service charge), so nothing is
 * charged wrongly.
 */
export function chargeAmount(params: PaymentSelectionModel): string | undefined {
  if (params.paymentAction === PaymentActionEnum.GiftCard) {
    const value = Number(params.amount);
    if (params.amount === undefined || params.amount === '' || !(value > 0)) return undefined;
    return chargeAmountText(value, params.configuration?.serviceChargeGiftcard);
  }
  if (params.amount === undefined || params.amount === '') return undefined;
  return String(params.amount);
}

/** The service charge the purchase records, by action. */
function serviceCharge(params: PaymentSelectionModel): number | undefined {
  switch (params.paymentAction) {
    case PaymentActionEnum.GiftCard:
      return params.configuration?.serviceChargeGiftcard;
    case PaymentActionEnum.Plan:
      return params.plan?.serviceCharge;
    default:
      return params.configuration?.serviceChargeSingle;
  }
}

/** The payment record of an approved charge; a saved card's charge carries no holder and no brand. */
export function paymentRecord(
  params: PaymentSelectionModel,
  result: PaymentResultModel,
  charge: ProcessTransactionRequestModel,
): PaymentRecordModel {
  const plan = params.paymentAction === PaymentActionEnum.Plan;
  const record: PaymentRecordModel = {
    ...(plan ? { idPlan: params.plan?.idPlan } : {}),
    transactionCode: result.rrn,
    authorizationCode: result.authorizationCode,
    response: result.responseCode,
    creditCard: result.cardNumberShort,
    date: result.dateTime,
    ...(plan ? { amount: params.plan?.price } : {}),
    serviceCharge: serviceCharge(params),
  };
  if (charge.name !== undefined) record.cardHolder = charge.name;
  if (charge.cardBrand !== undefined) record.cardBrand = charge.cardBrand;
  return record;
}

/** Said after a purchase failed although its charge went through: confirming again completes it. */
export const CHARGED_NOTE =
  'El cargo a su tarjeta ya se realizó. Presione CONFIRMAR de nuevo para completar la compra sin un nuevo cargo.';

/** The alert of a purchase that failed after its charge, in the action's own form, with the note. */
export function purchaseFailureAlert(
  action: PaymentActionEnum | undefined,
  message: string,
): { title: string; subTitle: string } {
  switch (action) {
    case PaymentActionEnum.GiftCard:
      return { title: message, subTitle: CHARGED_NOTE };
    case PaymentActionEnum.Plan:
      return { title: '', subTitle: `${message} ${CHARGED_NOTE}` };
    default:
      return { title: 'Reservación', subTitle: `${message} ${CHARGED_NOTE}` };
  }
}
