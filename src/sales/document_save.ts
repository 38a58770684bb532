// Saving a document: the checks in their order with the texts the clerk sees, and the record
// and line items sent, keys in the order the server's interface lists them.
import { writeDateTime } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import { asciiDigits } from '../utils/numbers';
import { discountOf, linesTotal, netTotalOf, type DocumentLine } from './document_lines';

export const NO_LINES_TEXT = 'أضف عناصر أولاً';
export const NO_CASH_CLIENT_TEXT = 'يجب أولاً تسجيل عميل باسم (عميل نقدى) من شاشة بيانات العملاء.';
export const NO_CLIENT_TEXT = 'اسم العميل إجباري - يجب اختيار عميل قبل حفظ الفاتورة.';
export const NO_BUYER_NAME_TEXT = 'اسم المشترى إجباري في حالة بيع للجمهور.';
export const BAD_PHONE_TEXT =
  'رقم التليفون يجب أن يكون 11 رقم ويبدأ بأحد الأكواد المصرية (010 - 011 - 012 - 015) فقط.';

/**
 * An Egyptian mobile number: eleven digits beginning with 010, 011, 012 or 015. Digits typed on
 * an Arabic keyboard are read as their ASCII forms, and sent so.
 */
export const PHONE_PATTERN = /^01[0125]\d{8}$/;

export type PaymentSource = 'bank' | 'treasury';

/** What of a document kind its checks and its sent record depend on. */
export interface DraftRules {
  /** Saving refuses a document without a client. */
  clientRequired: boolean;
  /** The payment type, public sale and buyer rows. */
  hasPayment: boolean;
  /** The header key of the document number. */
  numberKey: 'invoiceNumber' | 'quotationNumber';
}

/** Everything of the editor that a save reads. */
export interface DocumentDraft {
  id: string;
  number: number;
  /** Only its year, month and day are sent. */
  date: Date;
  clientId: string | null;
  clientName: string;
  lines: readonly DocumentLine[];
  cashText: string;
  percentText: string;
  notes: string;
  isCash: boolean;
  paymentSource: PaymentSource;
  publicSale: boolean;
  buyerName: string;
  buyerPhone: string;
  /** Cash the buyer handed over, when the clerk typed it: never sent, printed with the change. */
  paid?: number | null;
}

export interface Refusal {
  /** A red snack bar, or the alert dialog "تنبيه" with its one button "حسنا". */
  show: 'snack' | 'alert';
  text: string;
}

/** A sale to the public: only a kind with the payment rows has one. */
function isPublicSale(spec: DraftRules, d: DocumentDraft): boolean {
  return spec.hasPayment && d.publicSale;
}

/** The first check the draft fails, or null when it may be sent. */
export function refusalOf(spec: DraftRules, d: DocumentDraft): Refusal | null {
  if (d.lines.length === 0) return { show: 'snack', text: NO_LINES_TEXT };
  if (!spec.clientRequired) return null;
  const publicSale = isPublicSale(spec, d);
  if (d.clientId === null) return { show: 'alert', text: publicSale ? NO_CASH_CLIENT_TEXT : NO_CLIENT_TEXT };
  if (publicSale) {
    if (d.buyerName.trim() === '') return { show: 'alert', text: NO_BUYER_NAME_TEXT };
    if (!PHONE_PATTERN.test(buyerPhoneOf(d))) return { show: 'alert', text: BAD_PHONE_TEXT };
  }
  return null;
}

/** The buyer phone as checked and sent: trimmed, in ASCII digits. */
function buyerPhoneOf(d: DocumentDraft): string {
  return asciiDigits(d.buyerPhone.trim());
}

/** The buyer of a public sale as sent and printed, or null when the document has none. */
export function buyerOf(spec: DraftRules, d: DocumentDraft): { name: string; phone: string } | null {
  return isPublicSale(spec, d) ? { name: d.buyerName.trim(), phone: buyerPhoneOf(d) } : null;
}

/** The total of the lines and the net total after both discounts, as sent and printed. */
export function draftTotals(d: DocumentDraft): { total: number; netTotal: number } {
  const total = linesTotal(d.lines);
  return { total, netTotal: netTotalOf(total, d.cashText, d.percentText) };
}

/** "yyyy-MM-dd HH:mm": the document's day with the hour and minute of the clock at saving. */
export function sentDate(day: Date, clock: Date): string {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes());
  d.setFullYear(day.getFullYear()); // years below 100 stay as they are
  return writeDateTime(d);
}

/** The header record, keys in the wire order. Reals are marked as such by the server client. */
export function buildHeader(spec: DraftRules, d: DocumentDraft, clock: Date): JsonMap {
  const { total, netTotal } = draftTotals(d);
  const buyer = buyerOf(spec, d);
  const header: JsonMap = {
    id: d.id,
    clientId: d.clientId ?? '',
    clientName: d.clientName,
    [spec.numberKey]: d.number,
    date: sentDate(d.date, clock),
    total,
    cashDiscount: discountOf(d.cashText),
    percentageDiscount: discountOf(d.percentText),
    netTotal,
  };
  if (spec.hasPayment) {
    header['isCash'] = d.isCash ? 1 : 0;
    header['paymentSource'] = d.paymentSource;
    header['buyerName'] = buyer?.name ?? '';
    header['buyerPhone'] = buyer?.phone ?? '';
  } else {
    header['isConverted'] = 0;
  }
  header['notes'] = d.notes;
  header['currencyName'] = null;
  header['multiplyBy'] = 1;
  header['divideBy'] = 1;
  header['currencyNetTotal'] = 0;
  return header;
}

/** One sent line item per line, in list order, each with the line's own identity. */
export function buildItems(lines: readonly DocumentLine[]): JsonMap[] {
  return lines.map((l) => ({
    id: l.id,
    bookId: l.bookId,
    bookName: l.bookName,
    quantity: l.quantity,
    price: l.price,
    total: l.total,
  }));
}
