// What tells the invoice editor from the quotation editor: texts, accent, which rows exist,
// whether a client is required, printing, and the keys of the record sent. Data only; the
// editor's code is written once for both.
import type { DocumentKind } from '../../../records/document';
import { ApiService } from '../../../services/api_service';
import type { DraftRules } from '../../../sales/document_save';
import type { JsonMap } from '../../../utils/json';

export interface DocumentKindSpec extends DraftRules {
  kind: DocumentKind;
  /** The title bar: this text followed by the document number. */
  titlePrefix: string;
  /** The accent colour's class suffix: orange for invoices, blue for quotations. */
  accent: 'invoice' | 'quotation';
  dateLabel: string;
  clientLabel: string;
  itemsHeading: string;
  emptyHint: string;
  successText: string;
  /** The camera button's tooltip, or none. */
  cameraTooltip: string | null;
  /** The title bar offers "حفظ وطباعة". */
  prints: boolean;
  nextNumber(): Promise<number>;
  /** Sends the header and the items; the answer may name the number the server stored. */
  send(header: JsonMap, items: JsonMap[]): Promise<JsonMap>;
}

export const INVOICE: DocumentKindSpec = {
  kind: 'invoice',
  titlePrefix: 'فاتورة مبيعات #',
  accent: 'invoice',
  dateLabel: 'التاريخ *',
  clientLabel: 'اسم العميل *',
  itemsHeading: 'قائمة محتويات الفاتورة',
  emptyHint: 'أضف عناصر للفاتورة',
  successText: 'تم حفظ الفاتورة بنجاح',
  cameraTooltip: 'مسح بالكاميرا',
  clientRequired: true,
  hasPayment: true,
  prints: true,
  numberKey: 'invoiceNumber',
  nextNumber: () => ApiService.getNextInvoiceNumber(),
  send: (header, items) => ApiService.createSalesInvoice(header, items),
};

export const QUOTATION: DocumentKindSpec = {
  kind: 'quotation',
  titlePrefix: 'عرض سعر #',
  accent: 'quotation',
  dateLabel: 'التاريخ',
  clientLabel: 'اسم العميل',
  itemsHeading: 'قائمة محتويات عرض السعر',
  emptyHint: 'أضف عناصر لعرض السعر',
  successText: 'تم حفظ عرض السعر بنجاح',
  cameraTooltip: null,
  clientRequired: false,
  hasPayment: false,
  prints: false,
  numberKey: 'quotationNumber',
  nextNumber: () => ApiService.getNextQuotationNumber(),
  send: (header, items) => ApiService.createQuotation(header, items),
};
