/*
 * Checks the texts of a purchase receipt without drawing anything: how payment dates are read,
 * which fiscal rows appear, and how amounts, sections and the file name come out. The receipt is
 * planned first and then turned into a document, with the raw payment date passed to both steps.
 */
import { billRows, planReceipt, planReceiptDocument, receiptDateText, receiptFileName } from './receipt';

describe('the receipt date', () => {
  // Times close to midnight show that the written day is kept, with no shift between zones. A bare
  // date is built from its parts for the same reason: JavaScript reads "2019-03-05" as UTC
  // midnight, which is still the 4th in the Americas. The cut-off text is exactly 14 characters
  // long, so it takes the processor branch, fails its digit pattern and gives an empty text.
  it.each([
    ['the processor date-time (14 digits)', '20190305233000', '05/03/2019'],
    ['a processor date-time just after midnight', '20191231000500', '31/12/2019'],
    ['a history date-time', '2019-03-05T23:30:00', '05/03/2019'],
    ['a history date-time early in the day', '2024-01-01T00:10:00', '01/01/2024'],
    ['a bare date', '2019-03-05', '05/03/2019'],
    ['14 characters that are not digits', '2019-03-05T23:', ''],
    ['nothing', undefined, ''],
  ])('%s: %s → "%s"', (_case, text, shown) => {
    expect(receiptDateText(text)).toBe(shown);
  });
});

describe('the receipt', () => {
  it('lists the fiscal rows that are present, in order, and none without an NCF', () => {
    expect(
      billRows({
        ncf: 'B0100000012',
        rncCedula: '001-1234567-8',
        type: { idType: 1, type: 'Crédito Fiscal' },
        beneficiary: 'María Fernández',
        expirationDate: '2026-12-31',
      }),
    ).toEqual([
      { label: 'NCF:', value: 'B0100000012' },
      { label: 'RNC/Cédula:', value: '001-1234567-8' },
      { label: 'Tipo:', value: 'Crédito Fiscal' },
      { label: 'Beneficiario:', value: 'María Fernández' },
      { label: 'Fecha Exp:', value: '31/12/2026' },
    ]);
    // A type without an idType adds no "Tipo:" row, and absent fields add none either, so the NCF
    // stands alone.
    expect(billRows({ ncf: 'B02', type: {} }).map((row) => row.label)).toEqual(['NCF:']);
    expect(billRows({ rncCedula: '001', beneficiary: 'Ana' })).toEqual([]);
    expect(billRows(undefined)).toEqual([]);
  });

  it('of a gift card shows "Giftcard", its amount as price and subtotal, the charge and their sum', () => {
    const receipt = planReceipt(
      { name: 'Giftcard', price: 1250.5, serviceCharge: 75 },
      { creditCard: 'XXXX-1111', date: '20250301101500' },
      null,
    );
    // The total is summed from the numbers before formatting: 1250.5 + 75 = 1325.5, shown as "RD$
    // 1,325.50".
    expect(receipt).toEqual({
      card: 'XXXX-1111',
      date: '01/03/2025',
      price: 'RD$ 1,250.50',
      bill: [],
      order: [
        { label: 'Giftcard', value: 'RD$ 1,250.50' },
        { label: 'Subtotal', value: 'RD$ 1,250.50' },
        { label: 'Cargos Por Servicio', value: 'RD$ 75.00' },
        { label: 'Total', value: 'RD$ 1,325.50', strong: true },
      ],
    });
    const document = planReceiptDocument(receipt, '20250301101500');
    expect(document.fileName).toBe('recibo-nolva-20250301.pdf');
    // An empty bill leaves out the whole "Detalle Facturación" section, not just its rows.
    expect(document.sections.map((section) => section.title)).toEqual(['Detalle Orden']);
    expect(receiptFileName(undefined)).toBe('recibo-nolva-sin-fecha.pdf');
  });
});
