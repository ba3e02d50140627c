/*
 * Builds receipts in memory, reads their text back out of the finished PDF and compares it with
 * what was put in. The first case runs the whole path from plan, payment and bill to file; the
 * second feeds the writer a hand-made document with characters its fonts cannot draw.
 */
import { pdfText } from '../testing/pdf-text';
import { planReceipt, planReceiptDocument } from './receipt';
import { printable, receiptPdf } from './receipt-pdf';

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
    // The list pins the drawing order as well as the words: top lines, then each section's title
    // and its rows, label before value. The date is one text because a top row joins its label and
    // value, while section rows draw the two apart.
    expect(text).toEqual([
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
    // Replacement goes by code point, so the emoji gives one "?" although it is two UTF-16 units,
    // and the two Japanese characters give two. The curly quotes stay because the extra character
    // set lists them.
    expect(printable('Ñandú “Spa” 💅 日本')).toBe('Ñandú “Spa” ? ??');
    const bytes = await receiptPdf({
      fileName: 'x.pdf',
      top: [{ label: '', value: 'Salón 💅' }],
      sections: [{ title: 'Detalle', rows: [{ label: 'Línea', value: 'RD$ 1.00' }] }],
    });
    expect(await pdfText(bytes)).toContain('Salón ?');
  });
});
