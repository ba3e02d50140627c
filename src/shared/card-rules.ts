/** The card entry rules: brand detection, the form's checks and the request fields it gives. */
import { CardBrandEnum } from '../enums/card-brand.enum';
import type { CardBrandModel, ProcessTransactionRequestModel } from '../models/card.model';

/** The brands' number patterns, in the order they are tried; the first match wins. */
export const BRAND_PATTERNS: readonly { code: CardBrandEnum; pattern: RegExp }[] = [
  { code: CardBrandEnum.Visa, pattern: /^4(\d{12}|\d{15})$/ },
  { code: CardBrandEnum.MasterCard, pattern: /^5[1-5]\d{14}$/ },
  { code: CardBrandEnum.AmericanExpress, pattern: /^3[47]\d{13}$/ },
  { code: CardBrandEnum.Discover, pattern: /^(6011|65\d{2})\d{12}$/ },
];

/** The brands of the payment screen when its list cannot be loaded. */
export const PAYMENT_FALLBACK_BRANDS: readonly CardBrandModel[] = [
  { id: CardBrandEnum.Visa, description: 'Visa' },
  { id: CardBrandEnum.MasterCard, description: 'MasterCard' },
  { id: CardBrandEnum.AmericanExpress, description: 'American Express' },
  { id: CardBrandEnum.Discover, description: 'Discover' },
];

/** The brands of the vault's card screen when its list cannot be loaded: only these two. */
export const VAULT_FALLBACK_BRANDS: readonly CardBrandModel[] = PAYMENT_FALLBACK_BRANDS.slice(0, 2);

/** The four logos beside the number, in the order shown. */
export const BRAND_LOGOS: readonly { code: CardBrandEnum; src: string; name: string }[] = [
  { code: CardBrandEnum.Visa, src: 'assets/imgs/visa.png', name: 'Visa' },
  { code: CardBrandEnum.MasterCard, src: 'assets/imgs/Master-Card.png', name: 'MasterCard' },
  { code: CardBrandEnum.Discover, src: 'assets/imgs/discover.png', name: 'Discover' },
  { code: CardBrandEnum.AmericanExpress, src: 'assets/imgs/american.png', name: 'American Express' },
];

/**
 * The number a key press would leave, tested before the key lands: the text
 * with a digit key appended, or the text unchanged for any other key. A blank
 * reads as a number too (as zero), so it is appended and matches nothing.
 */
export function candidateNumber(text: string, key: string | undefined): string {
  if (key === undefined || key === '' || !Number.isFinite(Number(key))) return text;
  return text + key;
}

/** The brand code whose pattern the whole candidate matches, or undefined. */
export function detectBrand(candidate: string): CardBrandEnum | undefined {
  return BRAND_PATTERNS.find((brand) => brand.pattern.test(candidate))?.code;
}

/** The entry of the brand list with this code; codes compare as texts. */
export function brandEntry(
  brands: readonly CardBrandModel[],
  code: CardBrandEnum | undefined,
): CardBrandModel | undefined {
  if (code === undefined) return undefined;
  return brands.find((brand) => brand.id === code);
}

/** What the card form holds. */
export interface CardForm {
  cardName?: string;
  cardNumber?: string;
  cvv?: string;
  expirationDateMonth?: number;
  expirationDateYear?: number;
}

/** The form's checks in order: the message of the first that fails, or undefined. */
export function cardFormProblem(form: CardForm, brand: CardBrandModel | undefined): string | undefined {
  if (!form.cardName) return 'El nombre de la tarjeta es requerido';
  if (!form.cardNumber) return 'El número es requerido';
  if (!form.cvv) return 'El cvv es requerido';
  if (!brand) return 'Tarjeta invalida';
  if (!form.expirationDateMonth || !form.expirationDateYear) return 'La fecha de expiración es requerida';
  return undefined;
}

/** The expiry as the backend takes it: the year, then the month as two digits (YYYYMM). */
export function expirationText(year: number, month: number): string {
  return `${year}${String(month).padStart(2, '0')}`;
}

/** The request fields of a form that passed the checks. */
export type NewCardFields = Required<
  Pick<
    ProcessTransactionRequestModel,
    'expiration' | 'cardNumber' | 'name' | 'cvc' | 'cardBrand' | 'principal'
  >
>;

export function newCardFields(form: CardForm, brand: CardBrandModel): NewCardFields {
  return {
    expiration: expirationText(form.expirationDateYear ?? 0, form.expirationDateMonth ?? 0),
    cardNumber: String(form.cardNumber ?? ''),
    name: form.cardName ?? '',
    cvc: form.cvv ?? '',
    cardBrand: { id: brand.id, description: brand.description },
    principal: false,
  };
}

/** The expiry picker's range: from this year to 25 years on. */
export function expiryYears(now: Date = new Date()): { min: number; max: number } {
  const year = now.getFullYear();
  return { min: year, max: year + 25 };
}
