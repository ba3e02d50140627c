import type { SalonModel } from '../../models/salon.model';
import { foldText } from '../../shared/text-fold';

/** The index's letters in order; "#" gathers names that begin with anything else. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** A salon of the directory with what the filter and the index read of it, worked out once per load. */
export interface DirectoryEntry {
  readonly salon: SalonModel;
  /** Name and address, folded. */
  readonly key: string;
  /** Its letter of the index. */
  readonly letter: string;
}

/** The letter a name is filed under: its first letter or digit, accents aside ("Ámbar" under A). */
export function indexLetter(name: string | undefined): string {
  const first = /[\p{L}\p{N}]/u.exec(foldText(name ?? ''))?.[0] ?? '';
  return /^[a-z]$/.test(first) ? first.toUpperCase() : '#';
}

export function directoryEntries(salons: readonly SalonModel[]): DirectoryEntry[] {
  return salons.map((salon) => ({
    salon,
    key: foldText(`${salon.name ?? ''}\n${salon.address ?? ''}`),
    letter: indexLetter(salon.name),
  }));
}

/** The words of a query, folded; none for a blank one. */
export function queryWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/**
 * The entries whose name or address holds every word of the query, in their order; all of them
 * (the same list) for a blank query.
 */
export function matchingEntries(
  entries: readonly DirectoryEntry[],
  words: readonly string[],
): readonly DirectoryEntry[] {
  if (words.length === 0) return entries;
  if (words.length === 1) {
    const [word] = words;
    return entries.filter((entry) => entry.key.includes(word));
  }
  return entries.filter((entry) => words.every((word) => entry.key.includes(word)));
}

/** Each letter of the index with the position of its first entry, absent for a letter no entry has. */
export function letterPositions(entries: readonly DirectoryEntry[]): { letter: string; at?: number }[] {
  const first = new Map<string, number>();
  entries.forEach((entry, at) => {
    if (!first.has(entry.letter)) first.set(entry.letter, at);
  });
  return INDEX_LETTERS.map((letter) => ({ letter, at: first.get(letter) }));
}
