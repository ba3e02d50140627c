/*
 * Checks the pure functions behind the directory's search and letter index against one small fixed
 * list. Ids and positions in the expectations refer to the order of SALONS, so moving or renaming
 * a salon there changes several results at once.
 */
import type { SalonModel } from '../../models/salon.model';
import {
  directoryEntries,
  indexLetter,
  letterPositions,
  matchingEntries,
  queryWords,
} from './directory-search';

const SALONS: SalonModel[] = [
  { idSalon: '1', name: 'Peluquería Ámbar', address: 'Calle El Conde 204, Santo Domingo' },
  { idSalon: '2', name: 'Barbería Quisqueya', address: 'Av. Duarte 12, Santiago' },
  { idSalon: '3', name: 'Estética Peña', address: 'Calle Sánchez 8, La Romana' },
  { idSalon: '4', name: '24/7 Nails', address: 'Av. Independencia 9, Santo Domingo' },
  { idSalon: '5', name: 'Ámbar Spa', address: 'Calle Mella 1, Santiago' },
];

/**
 * Goes through the same steps as the page, entries, words, then matches, and keeps the ids in list
 * order.
 */
const found = (query: string) =>
  matchingEntries(directoryEntries(SALONS), queryWords(query)).map((entry) => entry.salon.idSalon);

describe('the directory search', () => {
  it.each([
    ['accents and letter case aside', 'peluqueria', ['1']],
    ['an accented query on a plain name', 'PELUQUERÍA', ['1']],
    ['ñ typed as n', 'pena', ['3']],
    ['the address as well as the name', 'santiago', ['2', '5']],
    ['every word, in any order and part', 'spa  ambar', ['5']],
    ['words split between name and address', 'ambar conde', ['1']],
    ['nothing when one word matches none', 'ambar xyz', []],
  ])('finds by %s', (_case, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  // The page relies on blank input giving no words at all; toBe compares identity, so an equal
  // copy would fail here.
  it('a blank query keeps the whole list, the same one, without copying it', () => {
    const entries = directoryEntries(SALONS);
    expect(matchingEntries(entries, queryWords('   '))).toBe(entries);
  });

  it.each([
    ['Ámbar Spa', 'A'],
    ['  «Élite» Studio', 'E'],
    ['ñame', 'N'],
    ['24/7 Nails', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('files %s under %s', (name, letter) => {
    // In "24/7 Nails" the first letter or digit is 2, which is outside a to z, so the name goes
    // under "#".
    expect(indexLetter(name)).toBe(letter);
  });

  it('points each letter at its first salon in the list’s order, and no letter at none', () => {
    const positions = letterPositions(directoryEntries(SALONS));
    const present = positions.filter((entry) => entry.at !== undefined);
    expect(present).toEqual([
      { letter: 'A', at: 4 },
      { letter: 'B', at: 1 },
      { letter: 'E', at: 2 },
      { letter: 'P', at: 0 },
      { letter: '#', at: 3 },
    ]);
    // Letters without a salon stay in the result with no position: 26 letters and "#" make 27.
    expect(positions).toHaveLength(27);
  });
});
