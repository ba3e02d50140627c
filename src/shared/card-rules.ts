/** The card entry rules: brand detection, the masks, the form's checks and the request fields it gives. */
import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';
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
 * The number as the backend takes it: what was typed without the blanks and
 * dashes people write between the groups. Anything else stays, so a letter
 * makes the number match no brand.
 */
export function cardDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[\s-]/g, '');
}

/** The brand code whose pattern the whole number matches, or undefined. */
export function detectBrand(number: string | null | undefined): CardBrandEnum | undefined {
  const digits = cardDigits(number);
  return BRAND_PATTERNS.find((brand) => brand.pattern.test(digits))?.code;
}

/** The entry of the brand list with this code; codes compare as texts. */
export function brandEntry(
  brands: readonly CardBrandModel[],
  code: CardBrandEnum | undefined,
): CardBrandModel | undefined {
  if (code === undefined) return undefined;
  return brands.find((brand) => brand.id === code);
}

/**
 * Whether the number so far is an American Express one. Read from the first
 * digits, so the grouping and the code's length are right while it is typed.
 */
const isAmexPrefix = (digits: string): boolean => /^3[47]/.test(digits);

/** How the number is shown: 4-6-5 for American Express, else groups of four up to 19 digits. */
function numberGroups(digits: string): readonly number[] {
  return isAmexPrefix(digits) ? [4, 6, 5] : [4, 4, 4, 4, 3];
}

const DIGIT = /\d/;

function groupedMask(groups: readonly number[]): (RegExp | string)[] {
  return groups.flatMap((size, index) => [
    ...(index > 0 ? [' '] : []),
    ...Array.from({ length: size }, () => DIGIT),
  ]);
}

/**
 * Keeps only digits: in what is typed or pasted, and in a whole value that
 * arrives without a key (a browser's autofill), whose caret keeps its place
 * among the digits.
 */
const digitsOnly: MaskitoPreprocessor = ({ elementState, data }, action) => {
  if (action === 'insert') return { elementState, data: data.replace(/\D/g, '') };
  if (action !== 'validation') return { elementState, data };
  const { value, selection } = elementState;
  const digitsBefore = (at: number) => value.slice(0, at).replace(/\D/g, '').length;
  return {
    elementState: {
      value: value.replace(/\D/g, ''),
      selection: [digitsBefore(selection[0]), digitsBefore(selection[1])],
    },
    data,
  };
};

/** The number field: digits in groups as printed on the card; blanks and dashes typed or pasted are dropped. */
export const CARD_NUMBER_MASK: MaskitoOptions = {
  mask: ({ value }) => groupedMask(numberGroups(value.replace(/\D/g, ''))),
  preprocessors: [digitsOnly],
};

/** The security code's length: 4 digits for American Express, 3 for the others. */
export function securityCodeLength(number: string | null | undefined): number {
  return isAmexPrefix(cardDigits(number)) ? 4 : 3;
}

/**
 * The security code field: digits only, at most four. The brand's own length
 * is the field's limit for typing; a value filled in whole by the browser is
 * not cut to it, so a code filled before its number is not lost.
 */
export const SECURITY_CODE_MASK: MaskitoOptions = {
  mask: [DIGIT, DIGIT, DIGIT, DIGIT],
  preprocessors: [digitsOnly],
};

/** The years an expiry may name: from this year to 25 years on. */
export function expiryYears(now: Date = new Date()): { min: number; max: number } {
  const year = now.getFullYear();
  return { min: year, max: year + 25 };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The expiry as shown in its field: MM/AA. */
export const expiryFieldText = (month: number, year: number): string =>
  `${twoDigits(month)}/${twoDigits(year % 100)}`;

/**
 * A whole expiry in a form the field does not take as it is, read as MM/AA:
 * M/AA, MM/AAAA, MM-AA, MMAA, MMAAAA, and AAAA-MM (a month field's value).
 * Browsers fill `cc-exp` in one of these. Undefined when it names no month.
 */
function normalExpiry(text: string): string | undefined {
  const trimmed = text.trim();
  const yearFirst = /^(\d{4})-(\d{1,2})$/.exec(trimmed);
  const monthFirst =
    /^(\d{1,2})\s*[/\-.\s]\s*(\d{2}|\d{4})$/.exec(trimmed) ?? /^(\d{2})(\d{2}|\d{4})$/.exec(trimmed);
  const [month, year] = yearFirst
    ? [Number(yearFirst[2]), Number(yearFirst[1])]
    : monthFirst
      ? [Number(monthFirst[1]), Number(monthFirst[2])]
      : [0, 0];
  return month >= 1 && month <= 12 ? expiryFieldText(month, year) : undefined;
}

/**
 * A typed 2 to 9 as the first digit can only be a month of one digit, so it
 * gets its leading zero; a whole expiry pasted or filled in is read as MM/AA.
 */
const expiryInput: MaskitoPreprocessor = ({ elementState, data }, action) => {
  if (action === 'validation') {
    const whole = normalExpiry(elementState.value);
    return whole
      ? { elementState: { value: whole, selection: [whole.length, whole.length] }, data }
      : { elementState, data };
  }
  if (action !== 'insert') return { elementState, data };
  const { value, selection } = elementState;
  const [from, to] = selection;
  const replacesAll = from === 0 && to === value.length;
  const whole = data.length > 1 && replacesAll ? normalExpiry(data) : undefined;
  if (whole) return { elementState: { value: '', selection: [0, 0] }, data: whole };
  if (from === 0 && /^[2-9]$/.test(data)) return { elementState, data: `0${data}` };
  // "3/" is March as well.
  if (/^[1-9]$/.test(value) && from === 1 && /^[/\-.\s]$/.test(data)) {
    return { elementState: { value: `0${value}`, selection: [2, 2] }, data: '/' };
  }
  return { elementState, data };
};

/** The expiry field, MM/AA: a month from 01 to 12, then the year's last two digits. */
export const EXPIRY_MASK: MaskitoOptions = {
  mask: ({ value }) => {
    const month = value.startsWith('0') ? /[1-9]/ : value.startsWith('1') ? /[0-2]/ : DIGIT;
    return [/[01]/, month, '/', DIGIT, DIGIT];
  },
  preprocessors: [expiryInput],
};

/**
 * The month and year of a complete MM/AA text whose year lies in the range
 * the card form offers (this year to 25 years on), or undefined.
 */
export function expiryOf(
  text: string | null | undefined,
  now: Date = new Date(),
): { month: number; year: number } | undefined {
  const match = /^(\d{2})\/(\d{2})$/.exec((text ?? '').trim());
  if (!match) return undefined;
  const month = Number(match[1]);
  const { min, max } = expiryYears(now);
  // The century that puts the two digits inside the range.
  const year = Math.floor(min / 100) * 100 + Number(match[2]);
  const inRange = [year, year + 100].find((candidate) => candidate >= min && candidate <= max);
  if (month < 1 || month > 12 || inRange === undefined) return undefined;
  return { month, year: inRange };
}

/** What the card form holds. */
export interface CardForm {
  cardName?: string;
  /** As shown, in groups. */
  cardNumber?: string;
  cvv?: string;
  /** The expiry field's text, MM/AA. */
  expiry?: string;
  expirationDateMonth?: number;
  expirationDateYear?: number;
}

/** The form's checks in order: the message of the first that fails, or undefined. */
export function cardFormProblem(form: CardForm, brand: CardBrandModel | undefined): string | undefined {
  if (!form.cardName) return 'El nombre de la tarjeta es requerido';
  if (!form.cardNumber) return 'El número es requerido';
  if (!form.cvv) return 'El CVV es requerido';
  if (!brand) return 'Tarjeta inválida';
  if (!form.expirationDateMonth || !form.expirationDateYear) {
    return form.expiry?.trim()
      ? 'La fecha de expiración no es válida'
      : 'La fecha de expiración es requerida';
  }
  return undefined;
}

/** The expiry as the backend takes it: the year, then the month as two digits (YYYYMM). */
export function expirationText(year: number, month: number): string {
  return `${year}${twoDigits(month)}`;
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
    cardNumber: cardDigits(form.cardNumber),
    name: form.cardName ?? '',
    cvc: form.cvv ?? '',
    cardBrand: { id: brand.id, description: brand.description },
    principal: false,
  };
}
