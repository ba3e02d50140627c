import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from 'pdf-lib';
import type { ReceiptDocument, ReceiptRow } from './receipt';

// Loaded only when a receipt is saved or shared: pdf-lib is far larger than any screen.

const PAGE_WIDTH = 420; // A5, in points
const PAGE_HEIGHT = 595;
const MARGIN = 36;
const BRAND = rgb(0.55, 0.11, 0.42);
const INK = rgb(0.13, 0.13, 0.13);
const MUTED = rgb(0.42, 0.42, 0.45);
const RULE = rgb(0.85, 0.85, 0.87);

/** The characters of the standard PDF fonts' encoding that have no Latin-1 code of their own. */
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');

/** Standard fonts know only Western characters: anything else becomes "?" instead of failing the file. */
export function printable(text: string): string {
  return Array.from(text.replace(/[\t\r\n]+/g, ' '), (char) => {
    const code = char.codePointAt(0) ?? 0;
    return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char)
      ? char
      : '?';
  }).join('');
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

class Writer {
  private y = PAGE_HEIGHT - MARGIN;
  private page: PDFPage;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: Fonts,
  ) {
    this.page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  private room(height: number): void {
    if (this.y - height >= MARGIN) return;
    this.page = this.pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.y = PAGE_HEIGHT - MARGIN;
  }

  /** One line, cut to the width it has so nothing runs off the page. */
  private fit(text: string, font: PDFFont, size: number, width: number): string {
    let line = printable(text);
    while (line.length > 1 && font.widthOfTextAtSize(line, size) > width) line = line.slice(0, -2) + '…';
    return line;
  }

  brand(): void {
    this.room(40);
    this.y -= 24;
    this.page.drawText('Nolva', { x: MARGIN, y: this.y, size: 24, font: this.fonts.bold, color: BRAND });
    this.y -= 14;
  }

  top(rows: readonly ReceiptRow[]): void {
    for (const row of rows) {
      const font = row.strong ? this.fonts.bold : this.fonts.regular;
      const size = row.strong ? 14 : 11;
      this.room(size + 8);
      this.y -= size + 6;
      const text = row.label ? `${row.label} ${row.value}` : row.value;
      this.page.drawText(this.fit(text, font, size, PAGE_WIDTH - 2 * MARGIN), {
        x: MARGIN,
        y: this.y,
        size,
        font,
        color: row.strong ? INK : MUTED,
      });
    }
    this.y -= 6;
  }

  section(title: string, rows: readonly ReceiptRow[]): void {
    this.room(40);
    this.y -= 22;
    this.page.drawText(printable(title), {
      x: MARGIN,
      y: this.y,
      size: 13,
      font: this.fonts.bold,
      color: BRAND,
    });
    this.y -= 6;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y },
      thickness: 0.8,
      color: RULE,
    });
    const half = (PAGE_WIDTH - 2 * MARGIN) / 2;
    for (const row of rows) {
      const font = row.strong ? this.fonts.bold : this.fonts.regular;
      this.room(20);
      this.y -= 17;
      // A line without a value (a phrase, an address) takes the whole width.
      const labelWidth = row.value ? half + 20 : PAGE_WIDTH - 2 * MARGIN;
      this.page.drawText(this.fit(row.label, font, 11, labelWidth), {
        x: MARGIN,
        y: this.y,
        size: 11,
        font,
        color: row.strong ? INK : MUTED,
      });
      if (!row.value) continue;
      const value = this.fit(row.value, font, 11, half - 24);
      this.page.drawText(value, {
        x: PAGE_WIDTH - MARGIN - font.widthOfTextAtSize(value, 11),
        y: this.y,
        size: 11,
        font,
        color: INK,
      });
    }
  }
}

/** The receipt as a PDF file: the brand, the top lines and every section with its rows. */
export async function receiptPdf(document: ReceiptDocument, created = new Date()): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(printable(`Recibo Nolva ${document.fileName}`));
  pdf.setLanguage('es-DO');
  pdf.setCreator('Nolva');
  pdf.setProducer('Nolva');
  pdf.setCreationDate(created);
  pdf.setModificationDate(created);
  const fonts = {
    regular: await pdf.embedFont(StandardFonts.Helvetica),
    bold: await pdf.embedFont(StandardFonts.HelveticaBold),
  };
  const writer = new Writer(pdf, fonts);
  writer.brand();
  writer.top(document.top.filter((row) => row.value !== ''));
  for (const section of document.sections) writer.section(section.title, section.rows);
  return pdf.save();
}
