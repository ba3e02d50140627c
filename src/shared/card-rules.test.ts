import { CardBrandEnum } from '../enums/card-brand.enum';
import {
  PAYMENT_FALLBACK_BRANDS,
  VAULT_FALLBACK_BRANDS,
  brandEntry,
  candidateNumber,
  cardFormProblem,
  detectBrand,
  expirationText,
  newCardFields,
} from './card-rules';

describe('card brand detection', () => {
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
    ['a blank inside', '4111 11111111', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, number, brand) => {
    expect(detectBrand(number)).toBe(brand);
  });

  it.each([
    ['a digit is appended', '411', '1', '4111'],
    ['the first digit alone', '', '4', '4'],
    ['a deletion tests the text before it', '4111111111111', 'Backspace', '4111111111111'],
    ['arrows and enter change nothing', '4111', 'ArrowLeft', '4111'],
    ['a letter changes nothing', '4111', 'a', '4111'],
    ['no key', '4111', undefined, '4111'],
    ['a blank reads as a number and is appended', '4111111111111', ' ', '4111111111111 '],
  ])('the candidate: %s', (_case, text, key, candidate) => {
    expect(candidateNumber(text, key)).toBe(candidate);
  });

  it('a blank key makes a matched number match nothing', () => {
    expect(detectBrand(candidateNumber('411111111111', ' '))).toBeUndefined();
  });

  it.each([
    ['Visa on the payment list', PAYMENT_FALLBACK_BRANDS, CardBrandEnum.Visa, 'Visa'],
    ['Discover on the payment list', PAYMENT_FALLBACK_BRANDS, CardBrandEnum.Discover, 'Discover'],
    ['American Express on the vault list', VAULT_FALLBACK_BRANDS, CardBrandEnum.AmericanExpress, undefined],
    ['MasterCard on the vault list', VAULT_FALLBACK_BRANDS, CardBrandEnum.MasterCard, 'MasterCard'],
    ['no brand', PAYMENT_FALLBACK_BRANDS, undefined, undefined],
  ])('the brand entry: %s', (_case, list, code, description) => {
    expect(brandEntry(list, code)?.description).toBe(description);
  });

  it('codes compare as texts: the number 1 is no brand', () => {
    expect(
      brandEntry([{ id: 1 as unknown as string, description: 'Visa' }], CardBrandEnum.Visa),
    ).toBeUndefined();
  });
});

describe('card form checks', () => {
  const visa = { id: '01', description: 'Visa' };
  const full = {
    cardName: 'Maria Fernandez',
    cardNumber: '4111111111111111',
    cvv: '123',
    expirationDateMonth: 3,
    expirationDateYear: 2030,
  };

  it.each([
    ['an empty form shows only the first', {}, visa, 'El nombre de la tarjeta es requerido'],
    ['no number', { ...full, cardNumber: '' }, visa, 'El número es requerido'],
    ['no code', { ...full, cvv: '' }, visa, 'El cvv es requerido'],
    ['no brand ever matched', full, undefined, 'Tarjeta invalida'],
    [
      'no brand, no expiry: the brand first',
      { ...full, expirationDateMonth: undefined },
      undefined,
      'Tarjeta invalida',
    ],
    ['no month', { ...full, expirationDateMonth: undefined }, visa, 'La fecha de expiración es requerida'],
    ['no year', { ...full, expirationDateYear: undefined }, visa, 'La fecha de expiración es requerida'],
    ['all present', full, visa, undefined],
  ])('%s', (_case, form, brand, message) => {
    expect(cardFormProblem(form, brand)).toBe(message);
  });

  it('builds the request fields: YYYYMM expiry, the brand record, principal false', () => {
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
