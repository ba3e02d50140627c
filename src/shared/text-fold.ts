/**
 * A text as a search compares it: without accents or letter case, so
 * "peluqueria" finds "Peluquería" and "PENA" finds "Peña".
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
