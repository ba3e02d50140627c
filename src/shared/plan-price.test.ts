/*
 * Checks which typed amounts a personalised plan takes, the wording of its range, and the centavo
 * text of a plan charge.
 */
import { personalizedAmountAccepted, planAmountText, planRangeText } from './plan-price';

const PLAN = { minPrice: 500, maxPrice: 900 };

describe('a personalised plan amount', () => {
  // Both bounds are accepted, as text or number. Empty and blank text need their own rows because
  // `Number('')` is 0, not NaN.
  it.each([
    ['the lower bound', '500', true],
    ['the upper bound', '900', true],
    ['the upper bound as a number', 900, true],
    ['a value between', '650.75', true],
    ['one centavo below', '499.99', false],
    ['one centavo above', '900.01', false],
    ['zero', '0', false],
    ['an empty field', '', false],
    ['blanks only', '   ', false],
    ['nothing typed', undefined, false],
    ['not a number', 'abc', false],
  ])('%s (%j) is accepted: %s', (_case, amount, accepted) => {
    expect(personalizedAmountAccepted(PLAN, amount)).toBe(accepted);
  });

  it('is refused with the range in currency form', () => {
    expect(planRangeText(PLAN)).toBe('El plan personalizado debe ir entre RD$ 500.00 y RD$ 900.00');
    expect(planRangeText({ minPrice: 1500, maxPrice: 12000.5 })).toBe(
      'El plan personalizado debe ir entre RD$ 1,500.00 y RD$ 12,000.50',
    );
  });
});

describe('the amount text of a plan charge', () => {
  // The text is in whole centavos: 300.5 + 25 = 325.5 gives 32550. In floating point 0.1 + 0.2 is
  // slightly over 0.3, yet the text must be exactly 30.
  it.each([
    [300, 25, '32500'],
    [300.5, 25, '32550'],
    [2500, 100, '260000'],
    [0.1, 0.2, '30'],
  ])('price %d + service charge %d → "%s"', (price, serviceCharge, text) => {
    expect(planAmountText({ price, serviceCharge })).toBe(text);
  });
});
