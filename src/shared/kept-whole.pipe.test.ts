/*
 * Runs keptWhole over sample texts and compares the pieces, including the blanks and punctuation
 * around a code.
 */
import { keptWhole } from './kept-whole.pipe';

describe('keptWhole', () => {
  it.each([
    [
      'a booking code inside a sentence',
      'Estudio Piantini, 05/03/2030 10:15 AM. Código R-123456.',
      [
        { text: 'Estudio Piantini, 05/03/2030 10:15 AM. Código ', whole: false },
        { text: 'R-123456', whole: true },
        { text: '.', whole: false },
      ],
    ],
    [
      'a gift card code of three pieces, opening the text',
      'NLV-K7PX-M2QA activado',
      [
        { text: 'NLV-K7PX-M2QA', whole: true },
        { text: ' activado', whole: false },
      ],
    ],
    ['a text without codes', 'Bienvenido a Nolva', [{ text: 'Bienvenido a Nolva', whole: false }]],
    [
      'a dash between words, which is no code',
      'Plan Plus - mensual',
      [{ text: 'Plan Plus - mensual', whole: false }],
    ],
    ['nothing', undefined, []],
  ])('splits %s', (_case, text, parts) => {
    // Order and flags must match exactly. Undefined gives an empty list, and the spaced dash stays
    // plain because a code needs letters or digits directly on both sides of its hyphen.
    expect(keptWhole(text)).toEqual(parts);
  });
});
