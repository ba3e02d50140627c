import { Pipe, type PipeTransform } from '@angular/core';

/** A piece of a text; `whole` pieces are codes that must not break across lines. */
export interface TextPart {
  text: string;
  whole: boolean;
}

/** A code is letters and digits joined by hyphens: "R-123456", "W-204981", "NLV-K7PX-M2QA". */
const CODE = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)+/gu;

/**
 * The text in pieces, each code a piece of its own: a narrow column would otherwise break
 * "R-123456" after its hyphen, and a user would read two codes.
 */
export function keptWhole(text: string | null | undefined): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of (text ?? '').matchAll(CODE)) {
    if (match.index > from) parts.push({ text: text!.slice(from, match.index), whole: false });
    parts.push({ text: match[0], whole: true });
    from = match.index + match[0].length;
  }
  if (from < (text ?? '').length) parts.push({ text: text!.slice(from), whole: false });
  return parts;
}

/** `keptWhole` for a template: each piece a span, the codes with the class that keeps them on one line. */
@Pipe({ name: 'keptWhole' })
export class KeptWholePipe implements PipeTransform {
  transform(text: string | null | undefined): TextPart[] {
    return keptWhole(text);
  }
}
