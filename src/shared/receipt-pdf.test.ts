import { PDFArray, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from 'pdf-lib';
import { planReceipt, planReceiptDocument } from './receipt';
import { printable, receiptPdf } from './receipt-pdf';

/** The text a PDF shows, page by page, read back from its content streams. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdf = await PDFDocument.load(bytes);
  const lines: string[] = [];
  for (const page of pdf.getPages()) {
    const contents = page.node.get(PDFName.of('Contents'));
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const stream = pdf.context.lookup(ref);
      if (!(stream instanceof PDFRawStream)) continue;
      const operators = new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());
      for (const match of operators.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)) {
        const hex = match[1];
        const codes = hex.match(/../g) ?? [];
        lines.push(
          new TextDecoder('windows-1252').decode(new Uint8Array(codes.map((code) => parseInt(code, 16)))),
        );
      }
    }
  }
  return lines.join('\n');
}

describe('the receipt PDF', () => {
  it('holds what the receipt screen shows, the NCF block included', async () => {
    const receipt = planReceipt(
      { name: 'Plan Plus', price: 2500, serviceCharge: 100 },
      { creditCard: 'Visa XXXX-1111', date: '2025-03-01T08:15:00' },
      {
        ncf: 'B0100000042',
        rncCedula: '001-1234567-8',
        type: { idType: 2, type: 'Consumidor Final' },
        beneficiary: 'María Fernández',
        expirationDate: '2026-12-31',
      },
    );
    const text = await pdfText(await receiptPdf(planReceiptDocument(receipt, '2025-03-01T08:15:00')));
    expect(text.split('\n')).toEqual([
      'Nolva',
      'Visa XXXX-1111',
      'Fecha: 01/03/2025',
      'Recibo',
      'RD$ 2,500.00',
      'Detalle Facturación',
      'NCF:',
      'B0100000042',
      'RNC/Cédula:',
      '001-1234567-8',
      'Tipo:',
      'Consumidor Final',
      'Beneficiario:',
      'María Fernández',
      'Fecha Exp:',
      '31/12/2026',
      'Detalle Orden',
      'Plan Plus',
      'RD$ 2,500.00',
      'Subtotal',
      'RD$ 2,500.00',
      'Cargos Por Servicio',
      'RD$ 100.00',
      'Total',
      'RD$ 2,600.00',
    ]);
  });

  it('writes characters the standard fonts lack as "?" instead of failing', async () => {
    expect(printable('Ñandú “Spa” 💅 日本')).toBe('Ñandú “Spa” ? ??');
    const bytes = await receiptPdf({
      fileName: 'x.pdf',
      top: [{ label: '', value: 'Salón 💅' }],
      sections: [{ title: 'Detalle', rows: [{ label: 'Línea', value: 'RD$ 1.00' }] }],
    });
    expect(await pdfText(bytes)).toContain('Salón ?');
  });
});
