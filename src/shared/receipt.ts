import type { PageParams } from '../app/pages';
import type { BillModel } from '../models/bill.model';
import type { PlanModel, PurchaseHistoryModel } from '../models/plan.model';
import { formatAmount } from './formats';

/** The payment a receipt names: the card or payment method as shown, and when it was paid. */
export interface ReceiptPayment {
  creditCard?: string | null;
  date?: string | null;
}

export interface ReceiptRow {
  label: string;
  value: string;
  strong?: boolean;
}

export interface ReceiptSection {
  title: string;
  rows: ReceiptRow[];
}

/** What a receipt shows, in the order shown; the screen and its PDF are drawn from the same record. */
export interface ReceiptDocument {
  /** The PDF's file name. */
  fileName: string;
  /** The lines at the top, beside the brand. */
  top: ReceiptRow[];
  sections: ReceiptSection[];
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/**
 * The moment of a payment. The processor's date-time is 14 digits
 * (YYYYMMDDhhmmss); the histories hand "YYYY-MM-DDThh:mm:ss". Both are the
 * phone's local time; a bare date is that day, not midnight in another zone.
 */
export function receiptDate(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  if (text.length === 14) {
    const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
    if (!match) return undefined;
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
    return new Date(year, month - 1, day, hour, minute, second);
  }
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1).map((part) => Number(part ?? 0));
    return new Date(year, month - 1, day, hour, minute, second);
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** "05/03/2019": day/month/year of a receipt's date; empty when it cannot be read. */
export function receiptDateText(text: string | null | undefined): string {
  const date = receiptDate(text);
  if (!date) return '';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

const present = (value: string | null | undefined): value is string =>
  value !== undefined && value !== null && value !== '';

/** The "Detalle Facturación" rows of an invoice; none without an NCF. */
export function billRows(bill: BillModel | null | undefined): ReceiptRow[] {
  if (!bill || !present(bill.ncf)) return [];
  const rows: ReceiptRow[] = [{ label: 'NCF:', value: bill.ncf }];
  if (present(bill.rncCedula)) rows.push({ label: 'RNC/Cédula:', value: bill.rncCedula });
  const idType = bill.type?.idType;
  if (idType !== undefined && idType !== null && idType !== '') {
    rows.push({ label: 'Tipo:', value: bill.type?.type ?? '' });
  }
  if (present(bill.beneficiary)) rows.push({ label: 'Beneficiario:', value: bill.beneficiary });
  if (present(bill.expirationDate)) {
    rows.push({ label: 'Fecha Exp:', value: receiptDateText(bill.expirationDate) });
  }
  return rows;
}

/** The purchase receipt of a plan or a gift card, as the receipt screen shows it. */
export interface PlanReceipt {
  card: string;
  date: string;
  price: string;
  bill: ReceiptRow[];
  order: ReceiptRow[];
}

export function planReceipt(
  plan: PlanModel | null | undefined,
  payment: ReceiptPayment | null | undefined,
  bill: BillModel | null | undefined,
): PlanReceipt {
  const price = plan?.price ?? 0;
  const serviceCharge = plan?.serviceCharge ?? 0;
  return {
    card: payment?.creditCard ?? '',
    date: receiptDateText(payment?.date),
    price: formatAmount(price),
    bill: billRows(bill),
    order: [
      { label: plan?.name ?? '', value: formatAmount(price) },
      { label: 'Subtotal', value: formatAmount(price) },
      { label: 'Cargos Por Servicio', value: formatAmount(serviceCharge) },
      { label: 'Total', value: formatAmount(price + serviceCharge), strong: true },
    ],
  };
}

/** The receipt's parameters for a history row: the row, the card it names and the row's date. */
export function historyReceiptParams(row: PurchaseHistoryModel): PageParams<'PlanConfirmationPage'> {
  return {
    plan: row,
    payment: {
      creditCard: row.subscription?.transaction?.paymentMethod,
      date: row.subscription?.created,
    },
    bill: row.bill,
  };
}

/** The file name of a receipt paid on that day: "recibo-nolva-20190305.pdf". */
export function receiptFileName(date: string | null | undefined): string {
  const day = receiptDate(date);
  const stamp = day ? `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}` : 'sin-fecha';
  return `recibo-nolva-${stamp}.pdf`;
}

/** The plan receipt as a document for its PDF: the same texts as the screen. */
export function planReceiptDocument(receipt: PlanReceipt, paymentDate?: string | null): ReceiptDocument {
  const sections: ReceiptSection[] = [];
  if (receipt.bill.length > 0) sections.push({ title: 'Detalle Facturación', rows: receipt.bill });
  sections.push({ title: 'Detalle Orden', rows: receipt.order });
  return {
    fileName: receiptFileName(paymentDate),
    top: [
      { label: '', value: receipt.card },
      { label: 'Fecha:', value: receipt.date },
      { label: '', value: 'Recibo', strong: true },
      { label: '', value: receipt.price, strong: true },
    ],
    sections,
  };
}
