/*
 * Checks that a text is cut around the product name at its start, in its middle, twice or not at
 * all, with blanks and punctuation kept in the plain pieces.
 */
import { splitOnName } from './about.page';

describe('splitOnName', () => {
  it.each([
    [
      'NOLVA es una aplicación',
      [
        { text: 'NOLVA', bold: true },
        { text: ' es una aplicación', bold: false },
      ],
    ],
    [
      'Con NOLVA y NOLVA.',
      [
        { text: 'Con ', bold: false },
        { text: 'NOLVA', bold: true },
        { text: ' y ', bold: false },
        { text: 'NOLVA', bold: true },
        { text: '.', bold: false },
      ],
    ],
    ['Sin el nombre.', [{ text: 'Sin el nombre.', bold: false }]],
  ])('%s', (text, pieces) => {
    expect(splitOnName(text, 'NOLVA')).toEqual(pieces);
  });
});
