import list from './wrong-words.json';

/** A text the page showed or named: an element's text, or an accessible name or placeholder. */
export interface ShownText {
  text: string;
  /** Where it was: the screen or overlay's tag, then the element's. */
  where: string;
  /** Set for the accessible name of a button. */
  buttonName?: boolean;
}

interface WrongWords {
  allowed: string[];
  words: string[];
  exactWords: string[];
  buttonNames: string[];
  patterns: { pattern: string; flags: string; why: string }[];
}

interface Rule {
  test: RegExp;
  why: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A word or phrase standing alone: no letter or digit touches either end ("Card" is not in "Cardenal"). */
function wholeWord(word: string, flags: string): RegExp {
  const body = word.split(/\s+/).map(escape).join('\\s+');
  return new RegExp(`(?<![\\p{L}\\p{N}])${body}(?![\\p{L}\\p{N}])`, flags);
}

function rulesOf(list: WrongWords): { allowed: RegExp[]; text: Rule[]; buttonNames: Set<string> } {
  return {
    allowed: list.allowed.map((phrase) => wholeWord(phrase, 'giu')),
    text: [
      ...list.words.map((word) => ({ test: wholeWord(word, 'iu'), why: `"${word}"` })),
      ...list.exactWords.map((word) => ({ test: wholeWord(word, 'u'), why: `"${word}"` })),
      ...list.patterns.map(({ pattern, flags, why }) => ({ test: new RegExp(pattern, flags), why })),
    ],
    buttonNames: new Set(list.buttonNames),
  };
}

const rules = rulesOf(list satisfies WrongWords);

/** What is wrong with a shown text, one line per fault; none when it reads right. */
export function wrongWording(shown: ShownText): string[] {
  const checked = rules.allowed.reduce((text, phrase) => text.replace(phrase, ' '), shown.text);
  const faults = rules.text
    .filter((rule) => rule.test.test(checked))
    .map((rule) => `${rule.why} in "${shown.text}" (${shown.where})`);
  if (shown.buttonName && rules.buttonNames.has(shown.text)) {
    faults.push(`button named "${shown.text}" (${shown.where})`);
  }
  return faults;
}
