/** What a gift card purchase must meet, checked before any card is charged. */
import { formatAmount } from './formats';
import { type TypedAmount, typedNumber } from './plan-price';

/** The highest gift card value the backend accepts, in RD$. */
export const GIFTCARD_MAX_AMOUNT = 50_000;

/** The amounts offered to tap beside the free one, in RD$; each one the backend accepts. */
export const GIFTCARD_PRESET_AMOUNTS: readonly number[] = [500, 1_000, 2_000, 5_000];

/** An e-mail address as the backend accepts a recipient's: something, "@", a domain with a dot. */
export const RECIPIENT_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface GiftcardForm {
  amount?: TypedAmount;
  email?: string;
  emailConfirmation?: string;
}

export const EMAIL_INVALID = 'El correo del destinatario no es válido.';
export const AMOUNT_INVALID = 'Debe colocar un monto válido para el giftcard';
export const AMOUNT_TOO_HIGH = `El monto del giftcard no puede ser mayor de ${formatAmount(GIFTCARD_MAX_AMOUNT)}.`;

/** The recipient and the value, as the payment screen checks them again right before charging. */
export function giftcardPurchaseProblem(email: string | undefined, amount: TypedAmount): string | undefined {
  if (!email || !RECIPIENT_EMAIL.test(email)) return EMAIL_INVALID;
  const value = typedNumber(amount);
  if (value === undefined || !(value > 0)) return AMOUNT_INVALID;
  // In whole centavos, as it is charged.
  if (Math.round(value * 100) > GIFTCARD_MAX_AMOUNT * 100) return AMOUNT_TOO_HIGH;
  return undefined;
}

/** The purchase checks in order: the first one's alert text, or undefined when all pass. */
export function giftcardFormProblem(form: GiftcardForm): string | undefined {
  if (!form.email) return 'El correo es requerido';
  // Exact: letter case and blanks count.
  if (form.email !== form.emailConfirmation) return 'El correo no coincide';
  const amount = typedNumber(form.amount);
  if (amount === undefined || !(amount > 0)) return AMOUNT_INVALID;
  return giftcardPurchaseProblem(form.email, amount);
}
