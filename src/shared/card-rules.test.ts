/*
 * Pins down how card details go from typed text to request fields. The masks shape what lands in a
 * field; brand, bare digits and security code length are then read from the masked number, and the
 * expiry text becomes a month and a year. The form check yields one message or none, and the
 * request is built from the same form and brand entry. The expiry window cases pass a fixed `now`,
 * so they do not age.
 */
import { maskitoTransform } from '@maskito/core';
import { CardBrandEnum } from '../enums/card-brand.enum';
import {
  CARD_NUMBER_MASK,
  EXPIRY_MASK,
  PAYMENT_FALLBACK_BRANDS,
  SECURITY_CODE_MASK,
  VAULT_FALLBACK_BRANDS,
  brandEntry,
  cardDigits,
  cardFormProblem,
  detectBrand,
  expirationText,
  expiryOf,
  newCardFields,
  securityCodeLength,
} from './card-rules';

describe('card brand detection', () => {
  // Prefix and length must both fit: a number starting with 4 is a Visa at 13 or 16 digits and
  // nothing at 14, 15 or 17. Near misses such as 50, 56, 35 and 6012 hold the edges of the
  // prefixes.
  it.each([
    ['Visa, 13 digits', '4111111111111', CardBrandEnum.Visa],
    ['Visa, 14 digits', '41111111111111', undefined],
    ['Visa, 15 digits', '411111111111111', undefined],
    ['Visa, 16 digits', '4111111111111111', CardBrandEnum.Visa],
    ['Visa, 17 digits', '41111111111111111', undefined],
    ['MasterCard 51', '5100000000000000', CardBrandEnum.MasterCard],
    ['MasterCard 55', '5500000000000004', CardBrandEnum.MasterCard],
    ['50 is no MasterCard', '5000000000000000', undefined],
    ['56 is no MasterCard', '5600000000000000', undefined],
    ['MasterCard, 15 digits', '510000000000000', undefined],
    ['American Express 34', '340000000000009', CardBrandEnum.AmericanExpress],
    ['American Express 37', '378282246310005', CardBrandEnum.AmericanExpress],
    ['35 is no American Express', '350000000000000', undefined],
    ['American Express, 16 digits', '3782822463100051', undefined],
    ['Discover 6011', '6011000990139424', CardBrandEnum.Discover],
    ['Discover 65', '6500000000000002', CardBrandEnum.Discover],
    ['6012 is no Discover', '6012000000000000', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, number, brand) => {
    expect(detectBrand(number)).toBe(brand);
  });

  it.each([
    ['Visa on the payment list', PAYMENT_FALLBACK_BRANDS, CardBrandEnum.Visa, 'Visa'],
    ['Discover on the payment list', PAYMENT_FALLBACK_BRANDS, CardBrandEnum.Discover, 'Discover'],
    ['American Express on the vault list', VAULT_FALLBACK_BRANDS, CardBrandEnum.AmericanExpress, undefined],
    ['MasterCard on the vault list', VAULT_FALLBACK_BRANDS, CardBrandEnum.MasterCard, 'MasterCard'],
    ['no brand', PAYMENT_FALLBACK_BRANDS, undefined, undefined],
  ])('the brand entry: %s', (_case, list, code, description) => {
    // A brand missing from the list and an undetected brand both read as undefined here: American
    // Express can be detected and still have no entry on the vault list.
    expect(brandEntry(list, code)?.description).toBe(description);
  });

  it('codes compare as texts: the number 1 is no brand', () => {
    // The double cast gets a numeric id past the type; the lookup must not convert it to find a
    // match.
    expect(
      brandEntry([{ id: 1 as unknown as string, description: 'Visa' }], CardBrandEnum.Visa),
    ).toBeUndefined();
  });
});

describe('card numbers as people type or paste them', () => {
  // What lands in the field (the mask applied to a paste or an autofill), what the request
  // carries, the brand read from it and the security code's length.
  it.each([
    ['as printed', '4111 1111 1111 1111', '4111 1111 1111 1111', '4111111111111111', CardBrandEnum.Visa, 3],
    ['with dashes', '4111-1111-1111-1111', '4111 1111 1111 1111', '4111111111111111', CardBrandEnum.Visa, 3],
    [
      'run together',
      '5500000000000004',
      '5500 0000 0000 0004',
      '5500000000000004',
      CardBrandEnum.MasterCard,
      3,
    ],
    [
      'blanks anywhere',
      ' 60 11000990 139424 ',
      '6011 0009 9013 9424',
      '6011000990139424',
      CardBrandEnum.Discover,
      3,
    ],
    [
      'American Express as printed',
      '3782 822463 10005',
      '3782 822463 10005',
      '378282246310005',
      CardBrandEnum.AmericanExpress,
      4,
    ],
    [
      'American Express in fours',
      '3782-8224-6310-005',
      '3782 822463 10005',
      '378282246310005',
      CardBrandEnum.AmericanExpress,
      4,
    ],
    ['a 13-digit Visa', '4222222222222', '4222 2222 2222 2', '4222222222222', CardBrandEnum.Visa, 3],
    ['letters are dropped', '4111 1111 abcd 1111', '4111 1111 1111', '411111111111', undefined, 3],
    [
      'too long: 19 digits at most',
      '4111 1111 1111 1111 0000',
      '4111 1111 1111 1111 000',
      '4111111111111111000',
      undefined,
      3,
    ],
    [
      'American Express stops at 15',
      '3782822463100059',
      '3782 822463 10005',
      '378282246310005',
      CardBrandEnum.AmericanExpress,
      4,
    ],
  ])('%s: %j', (_case, typed, shown, sent, brand, codeLength) => {
    // The mask regroups and also cuts: 3782-8224-6310-005 turns into groups of 4, 6 and 5, and of
    // twenty digits starting with 4 the last is lost.
    const field = maskitoTransform(typed, CARD_NUMBER_MASK);
    expect(field).toBe(shown);
    expect(cardDigits(field)).toBe(sent);
    // Read from the masked text, blanks included. The twelve digits left once letters are dropped
    // give no brand, and the code length is then 3.
    expect(detectBrand(field)).toBe(brand);
    expect(securityCodeLength(field)).toBe(codeLength);
  });

  it('a number that reaches the form unmasked is read the same way: blanks and dashes go, letters do not', () => {
    expect(detectBrand('4111-1111 1111-1111')).toBe(CardBrandEnum.Visa);
    expect(cardDigits('4111-1111 1111-1111')).toBe('4111111111111111');
    expect(detectBrand('4111 1111 1111 111a')).toBeUndefined();
  });

  it.each([
    ['1 234', '1234'],
    ['12a3', '123'],
    ['123456', '1234'],
  ])('the security code %j holds %j', (typed, kept) => {
    expect(maskitoTransform(typed, SECURITY_CODE_MASK)).toBe(kept);
  });
});

describe('the expiry field', () => {
  // A browser fills `cc-exp` in the form it guesses; each lands as MM/AA.
  it.each([
    ['03/30', '03/30'],
    ['03/2030', '03/30'],
    ['3/30', '03/30'],
    ['03-30', '03/30'],
    ['03 / 2030', '03/30'],
    ['0330', '03/30'],
    ['032030', '03/30'],
    ['2030-03', '03/30'],
    ['1/2030', '01/30'],
  ])('%j is shown as %j', (filled, shown) => {
    // Four digits run together end in a two-digit year, six in a full one: 0330 and 032030 both
    // give 03/30. A year that comes first, as in 2030-03, has to change places.
    expect(maskitoTransform(filled, EXPIRY_MASK)).toBe(shown);
  });

  const now = new Date(2027, 0, 3);
  it.each([
    ['03/30', { month: 3, year: 2030 }],
    ['01/27', { month: 1, year: 2027 }],
    ['12/52', { month: 12, year: 2052 }],
    ['12/26', undefined],
    ['01/53', undefined],
    ['00/30', undefined],
    ['03/3', undefined],
    ['', undefined],
  ])('%j names %j: this year to 25 years on', (text, expiry) => {
    // With `now` in January 2027 the window is 2027 to 2052: 52 is accepted, 53 is one year too
    // far, and 26 is refused rather than read as 2126. The current month still counts.
    expect(expiryOf(text, now)).toEqual(expiry);
  });

  it('the years wrap at the century', () => {
    // From 2090 the window reaches 2115, so 02 has to mean 2102, twelve years ahead.
    expect(expiryOf('05/02', new Date(2090, 5, 1))).toEqual({ month: 5, year: 2102 });
  });
});

describe('card form checks', () => {
  const visa = { id: '01', description: 'Visa' };
  // Holds the expiry twice, as typed and as month and year. Nothing here derives one from the
  // other, so a case about a bad expiry must clear the numbers too.
  const full = {
    cardName: 'Maria Fernandez',
    cardNumber: '4111 1111 1111 1111',
    cvv: '123',
    expiry: '03/30',
    expirationDateMonth: 3,
    expirationDateYear: 2030,
  };
  const noExpiry = { expirationDateMonth: undefined, expirationDateYear: undefined };

  // The cases with several faults fix the order: the name first, and the brand before the expiry.
  // A missing month or year is what fails the expiry; the typed text then chooses between
  // "requerida" when blank and "no es válida" otherwise.
  it.each([
    ['an empty form shows only the first', {}, visa, 'El nombre de la tarjeta es requerido'],
    ['no number', { ...full, cardNumber: '' }, visa, 'El número es requerido'],
    ['no code', { ...full, cvv: '' }, visa, 'El CVV es requerido'],
    ['no brand', full, undefined, 'Tarjeta inválida'],
    ['no brand, no expiry: the brand first', { ...full, ...noExpiry }, undefined, 'Tarjeta inválida'],
    ['no expiry typed', { ...full, ...noExpiry, expiry: '' }, visa, 'La fecha de expiración es requerida'],
    [
      'an expiry that names no month offered',
      { ...full, ...noExpiry, expiry: '03/2' },
      visa,
      'La fecha de expiración no es válida',
    ],
    ['no year', { ...full, expirationDateYear: undefined }, visa, 'La fecha de expiración no es válida'],
    ['all present', full, visa, undefined],
  ])('%s', (_case, form, brand, message) => {
    expect(cardFormProblem(form, brand)).toBe(message);
  });

  it('builds the request fields: digits only, YYYYMM expiry, the brand record, principal false', () => {
    // The expiration is built from the month and year, 3 and 2030 giving 203003 with the month
    // padded; the typed 03/30 is not sent.
    expect(newCardFields(full, visa)).toEqual({
      expiration: '203003',
      cardNumber: '4111111111111111',
      name: 'Maria Fernandez',
      cvc: '123',
      cardBrand: { id: '01', description: 'Visa' },
      principal: false,
    });
    expect(expirationText(2031, 12)).toBe('203112');
  });
});
