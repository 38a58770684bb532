// What sets the invoice screens and the quotation screens apart, as data: texts, accent, the
// store list and its reload, the badge under the number, which information rows exist, and
// what the printouts receive. The list and detail screens are written once over these.
import { PATHS } from '../../navigation/paths';
import {
  documentBuyerName,
  documentBuyerPhone,
  documentIsCash,
  documentIsConverted,
  documentPaymentSource,
  paymentMethodLabel,
  type DocumentKind,
} from '../../records/document';
import type { JsonMap } from '../../utils/json';

/** The part of the store the document screens read and reload. */
export interface DocumentStore {
  invoices: JsonMap[];
  quotations: JsonMap[];
  isLoading: boolean;
  loadInvoices(): Promise<void>;
  loadQuotations(): Promise<void>;
}

export type BadgeTone = 'green' | 'orange' | 'dark-orange';

export interface Badge {
  text: string;
  tone: BadgeTone;
}

export type InfoIcon = 'receipt' | 'calendar' | 'person' | 'payment' | 'personOutline' | 'phone' | 'check';

/** One line of the information card. */
export interface InfoLine {
  label: string;
  value: string;
  icon: InfoIcon;
  /** Green value and icon (the status line). */
  green?: boolean;
}

interface Buyer {
  buyerName?: string;
  buyerPhone?: string;
}

/** What only one kind prints: buyer, payment and the A4 header label (absent: the defaults). */
export interface PrintExtras {
  receipt: Buyer & { isCash?: boolean; paymentSource?: string };
  a4: Buyer;
  a4Label: string;
}

export interface DocumentView {
  kind: DocumentKind;
  /** CSS class carrying the accent (orange for invoices, blue for quotations). */
  accentClass: string;
  listTitle: string;
  newLabel: string;
  newPath: string;
  detailPath: string;
  emptyText: string;
  records(store: DocumentStore): JsonMap[];
  reload(store: DocumentStore): Promise<void>;
  badge(rec: JsonMap): Badge;
  detailTitle: string;
  numberLabel: string;
  itemsHeading: string;
  /** Lines after number, date and client and before the divider. */
  extraLines(rec: JsonMap): InfoLine[];
  printExtras(rec: JsonMap): PrintExtras;
  /** Only quotations turn into invoices. */
  convertible: boolean;
  isConverted(rec: JsonMap): boolean;
}

/** The payment-method label of a stored invoice. */
export function invoicePaymentLabel(rec: JsonMap): string {
  return paymentMethodLabel(documentIsCash(rec), documentPaymentSource(rec));
}

export const INVOICE_VIEW: DocumentView = {
  kind: 'invoice',
  accentClass: 'doc-invoice',
  listTitle: 'فاتورة مبيعات',
  newLabel: 'فاتورة جديدة',
  newPath: PATHS.newInvoice,
  detailPath: PATHS.invoiceDetail,
  emptyText: 'لا توجد فواتير مبيعات مسجلة',
  records: (store) => store.invoices,
  reload: (store) => store.loadInvoices(),
  badge: (rec) => (documentIsCash(rec) ? { text: 'نقدي', tone: 'green' } : { text: 'آجل', tone: 'orange' }),
  detailTitle: 'فاتورة #',
  numberLabel: 'رقم الفاتورة',
  itemsHeading: 'أصناف الفاتورة',
  extraLines: (rec) => {
    const lines: InfoLine[] = [{ label: 'طريقة الدفع', value: invoicePaymentLabel(rec), icon: 'payment' }];
    const buyer = documentBuyerName(rec);
    const phone = documentBuyerPhone(rec);
    if (buyer !== '') lines.push({ label: 'اسم المشتري', value: buyer, icon: 'personOutline' });
    if (phone !== '') lines.push({ label: 'هاتف المشتري', value: phone, icon: 'phone' });
    return lines;
  },
  printExtras: (rec) => {
    const buyer = { buyerName: documentBuyerName(rec), buyerPhone: documentBuyerPhone(rec) };
    return {
      receipt: { ...buyer, isCash: documentIsCash(rec), paymentSource: documentPaymentSource(rec) },
      a4: buyer,
      a4Label: invoicePaymentLabel(rec),
    };
  },
  convertible: false,
  isConverted: () => false,
};

export const QUOTATION_VIEW: DocumentView = {
  kind: 'quotation',
  accentClass: 'doc-quotation',
  listTitle: 'عرض سعر',
  newLabel: 'عرض سعر جديد',
  newPath: PATHS.newQuotation,
  detailPath: PATHS.quotationDetail,
  emptyText: 'لا توجد عروض أسعار مسجلة',
  records: (store) => store.quotations,
  reload: (store) => store.loadQuotations(),
  badge: (rec) =>
    documentIsConverted(rec) ? { text: 'محوّل', tone: 'green' } : { text: 'جديد', tone: 'dark-orange' },
  detailTitle: 'عرض سعر #',
  numberLabel: 'رقم عرض السعر',
  itemsHeading: 'أصناف عرض السعر',
  extraLines: (rec) =>
    documentIsConverted(rec)
      ? [{ label: 'الحالة', value: 'تم التحويل لفاتورة مبيعات', icon: 'check', green: true }]
      : [],
  // the receipt's own defaults apply: no buyer, cash to the bank
  printExtras: () => ({ receipt: {}, a4: {}, a4Label: 'عرض سعر' }),
  convertible: true,
  isConverted: documentIsConverted,
};
