/**
 * The text of an element as a reader meets it: every text piece trimmed and
 * joined by one blank, so "Subtotal" and "RD$ 1,500.00" in two cells read
 * "Subtotal RD$ 1,500.00" (the template compiler drops the blanks between tags).
 */
export function shownText(element: Element): string {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const piece = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (piece) pieces.push(piece);
  }
  return pieces.join(' ');
}
