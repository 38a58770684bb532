// One record per document kind: everything that sets the invoice screens and the quotation
// screens apart, as data and small functions. The editor's texts, rows and checks, its number
// and send calls; the list's texts, store list and reload; the detail's badge, information
// lines and printout extras; and the paths (DOCUMENT_PATHS, from which the routes are built).
// The editor, the lists and the details are written once over these.
import { DOCUMENT_PATHS } from '../../navigation/paths';
import {
  CREDIT_BADGE,
  documentBuyerName,
  documentClientName,
  documentNumberText,
  documentBuyerPhone,
  documentIsCash,
  documentIsConverted,
  documentPaymentSource,
  paymentMethodLabel,
  type DocumentKind,
} from '../../records/document';
import type { DraftRules } from '../../sales/document_save';
import { ApiService } from '../../services/api_service';
import type { JsonMap } from '../../utils/json';
import type { DocumentSearchFields } from './list/document_search';

/** The part of the store the document screens read and reload. */
export interface DocumentStore {
  clients: JsonMap[];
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

export interface DocumentKindSpec extends DraftRules {
  kind: DocumentKind;
  /** The accent colour's class suffix in the editor: orange for invoices, blue for quotations. */
  accent: 'invoice' | 'quotation';
  /** CSS class carrying the accent on the lists and details. */
  accentClass: string;
  listPath: string;
  newPath: string;
  detailPath: string;

  /** The editor's title bar: this text followed by the document number. */
  titlePrefix: string;
  dateLabel: string;
  clientLabel: string;
  itemsHeading: string;
  emptyHint: string;
  successText: string;
  /** Asked before a composed document is left unsaved. */
  discardQuestion: string;
  /** The camera button's tooltip, or none. */
  cameraTooltip: string | null;
  /** The editor's title bar offers "حفظ وطباعة". */
  prints: boolean;
  /** Storing it takes its copies out of stock (an invoice; a quotation moves nothing). */
  movesStock: boolean;
  nextNumber(): Promise<number>;
  /** Sends the header and the items; the answer may name the number the server stored. */
  send(header: JsonMap, items: JsonMap[]): Promise<JsonMap>;

  listTitle: string;
  newLabel: string;
  emptyText: string;
  /** What the list's search field looks through, and its hint. */
  searchFields: DocumentSearchFields;
  searchHint: string;
  records(store: DocumentStore): JsonMap[];
  reload(store: DocumentStore): Promise<void>;

  badge(rec: JsonMap): Badge;
  /** The detail screen's title before "#" and the number. */
  detailTitle: string;
  numberLabel: string;
  detailItemsHeading: string;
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

export const INVOICE: DocumentKindSpec = {
  kind: 'invoice',
  accent: 'invoice',
  accentClass: 'doc-invoice',
  ...DOCUMENT_PATHS.invoice,

  titlePrefix: 'فاتورة مبيعات #',
  dateLabel: 'التاريخ *',
  clientLabel: 'اسم العميل *',
  itemsHeading: 'قائمة محتويات الفاتورة',
  emptyHint: 'أضف عناصر للفاتورة',
  successText: 'تم حفظ الفاتورة بنجاح',
  discardQuestion: 'تجاهل الفاتورة؟',
  cameraTooltip: 'مسح بالكاميرا',
  clientRequired: true,
  hasPayment: true,
  prints: true,
  movesStock: true,
  numberKey: 'invoiceNumber',
  nextNumber: () => ApiService.getNextInvoiceNumber(),
  send: (header, items) => ApiService.createSalesInvoice(header, items),

  listTitle: 'فاتورة مبيعات',
  newLabel: 'فاتورة جديدة',
  emptyText: 'لا توجد فواتير مبيعات مسجلة',
  searchFields: (rec, phoneOf) => [
    documentNumberText(rec, 'invoice'),
    documentClientName(rec),
    phoneOf(rec),
    documentBuyerName(rec),
    documentBuyerPhone(rec),
  ],
  searchHint: 'رقم، عميل، مشتري أو هاتف',
  records: (store) => store.invoices,
  reload: (store) => store.loadInvoices(),
  badge: (rec) =>
    documentIsCash(rec) ? { text: 'نقدي', tone: 'green' } : { text: CREDIT_BADGE, tone: 'orange' },
  detailTitle: 'فاتورة',
  numberLabel: 'رقم الفاتورة',
  detailItemsHeading: 'أصناف الفاتورة',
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

export const QUOTATION: DocumentKindSpec = {
  kind: 'quotation',
  accent: 'quotation',
  accentClass: 'doc-quotation',
  ...DOCUMENT_PATHS.quotation,

  titlePrefix: 'عرض سعر #',
  dateLabel: 'التاريخ',
  clientLabel: 'اسم العميل',
  itemsHeading: 'قائمة محتويات عرض السعر',
  emptyHint: 'أضف عناصر لعرض السعر',
  successText: 'تم حفظ عرض السعر بنجاح',
  discardQuestion: 'تجاهل عرض السعر؟',
  cameraTooltip: null,
  clientRequired: false,
  hasPayment: false,
  prints: false,
  movesStock: false,
  numberKey: 'quotationNumber',
  nextNumber: () => ApiService.getNextQuotationNumber(),
  send: (header, items) => ApiService.createQuotation(header, items),

  listTitle: 'عرض سعر',
  newLabel: 'عرض سعر جديد',
  emptyText: 'لا توجد عروض أسعار مسجلة',
  searchFields: (rec, phoneOf) => [
    documentNumberText(rec, 'quotation'),
    documentClientName(rec),
    phoneOf(rec),
  ],
  searchHint: 'رقم، عميل أو هاتف',
  records: (store) => store.quotations,
  reload: (store) => store.loadQuotations(),
  badge: (rec) =>
    documentIsConverted(rec) ? { text: 'محوّل', tone: 'green' } : { text: 'جديد', tone: 'dark-orange' },
  detailTitle: 'عرض سعر',
  numberLabel: 'رقم عرض السعر',
  detailItemsHeading: 'أصناف عرض السعر',
  extraLines: (rec) =>
    documentIsConverted(rec)
      ? [{ label: 'الحالة', value: 'تم التحويل لفاتورة مبيعات', icon: 'check', green: true }]
      : [],
  // the receipt's own defaults apply: no buyer, cash to the bank
  printExtras: () => ({ receipt: {}, a4: {}, a4Label: 'عرض سعر' }),
  convertible: true,
  isConverted: documentIsConverted,
};

/** Both kinds; the routes of their editors, lists and details are built from their paths. */
export const DOCUMENT_KINDS: readonly DocumentKindSpec[] = [INVOICE, QUOTATION];
