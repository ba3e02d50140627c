/**
 * The claim's type travels as the first line of its text, "Tipo: <name>": the
 * claim request carries only the booking and the text, and a backend that
 * stores every claim under its first type keeps the chosen one this way.
 */
import type { ClaimTypeModel } from '../../models/claim.model';

/** The most the backend keeps of a claim's text, the type line included. */
export const CLAIM_TEXT_LIMIT = 500;

const TYPE_LINE = /^Tipo: ([^\r\n]*)(?:\r?\n|$)/;

/** The line that names the type, with its line break; none when the type has no name. */
export function typeLine(typeName: string | null | undefined): string {
  const name = typeName?.trim();
  return name ? `Tipo: ${name}\n` : '';
}

/** How many characters the user may write after the type line. */
export function userTextLimit(typeName: string | null | undefined): number {
  return CLAIM_TEXT_LIMIT - typeLine(typeName).length;
}

/** The text sent: the type line, then the user's text as written. */
export function composeClaimText(typeName: string | null | undefined, text: string): string {
  return `${typeLine(typeName)}${text}`;
}

/**
 * A loaded claim's type and text: a first line naming one of the known types
 * gives the type, and the rest is the text; otherwise the backend's type and
 * the whole text, as stored.
 */
export function parseClaimText(
  claimText: string | null | undefined,
  storedType: ClaimTypeModel | undefined,
  types: readonly ClaimTypeModel[],
): { type: ClaimTypeModel | undefined; text: string } {
  const text = claimText ?? '';
  const line = TYPE_LINE.exec(text);
  const named = line ? types.find((type) => type.type?.trim() === line[1].trim()) : undefined;
  if (!line || !named) return { type: storedType, text };
  return { type: named, text: text.slice(line[0].length) };
}
