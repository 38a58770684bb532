// The members of stored invoices and quotations, for the lists, the detail screens, printing
// and the conversion. Every reader takes any JSON value and never throws: amounts are read
// from their text form, texts from the value's text form.
import type { JsonMap } from '../utils/json';
import { cut } from '../utils/numbers';
import { readField, readFlag } from '../utils/record';
import { amountOf, textOf } from './values';

export type DocumentKind = 'invoice' | 'quotation';

const NUMBER_KEYS: Record<DocumentKind, [string, string]> = {
  invoice: ['invoicenumber', 'invoiceNumber'],
  quotation: ['quotationnumber', 'quotationNumber'],
};

/** The client name of a document that names none. */
export const CASH_CLIENT_FALLBACK = 'نقدي';

function textField(rec: JsonMap, lower: string, camel: string | null, fallback: string): string {
  const v = readField(rec, lower, camel);
  return v === undefined ? fallback : textOf(v);
}

/** The document number in its text form as received; 0 when missing. */
export function documentNumberText(rec: JsonMap, kind: DocumentKind): string {
  const [lower, camel] = NUMBER_KEYS[kind];
  return textField(rec, lower, camel, '0');
}

/** The document number as a whole number (printouts, job names); 0 when unreadable. */
export function documentNumber(rec: JsonMap, kind: DocumentKind): number {
  const [lower, camel] = NUMBER_KEYS[kind];
  return cut(amountOf(readField(rec, lower, camel)));
}

/** The whole date text ("" when missing). */
export const documentDate = (rec: JsonMap): string => textField(rec, 'date', null, '');

/** The part of the date before the first space: the document's day. */
export function documentDay(rec: JsonMap): string {
  const date = documentDate(rec);
  const space = date.indexOf(' ');
  return space < 0 ? date : date.slice(0, space);
}

export const documentClientName = (rec: JsonMap): string =>
  textField(rec, 'clientname', 'clientName', CASH_CLIENT_FALLBACK);

/** The client id as received; null when the document has none. */
export function documentClientId(rec: JsonMap): unknown {
  return readField(rec, 'clientid', 'clientId') ?? null;
}

export const documentTotal = (rec: JsonMap): number => amountOf(readField(rec, 'total'));
export const documentCashDiscount = (rec: JsonMap): number =>
  amountOf(readField(rec, 'cashdiscount', 'cashDiscount'));
export const documentPercentDiscount = (rec: JsonMap): number =>
  amountOf(readField(rec, 'percentagediscount', 'percentageDiscount'));
export const documentNetTotal = (rec: JsonMap): number => amountOf(readField(rec, 'nettotal', 'netTotal'));

export const documentIsCash = (rec: JsonMap): boolean => readFlag(rec, 'iscash', 'isCash');
export const documentIsConverted = (rec: JsonMap): boolean => readFlag(rec, 'isconverted', 'isConverted');

export const documentPaymentSource = (rec: JsonMap): string =>
  textField(rec, 'paymentsource', 'paymentSource', 'bank');
export const documentBuyerName = (rec: JsonMap): string => textField(rec, 'buyername', 'buyerName', '');
export const documentBuyerPhone = (rec: JsonMap): string => textField(rec, 'buyerphone', 'buyerPhone', '');

/** The identifier for the server's address; "" unless it is a text. */
export function documentId(rec: JsonMap): string {
  const id = rec['id'];
  return typeof id === 'string' ? id : '';
}

/** How a sale was paid: cash into the treasury, cash into the bank, or on credit. */
export type PaymentKind = 'treasury' | 'bank' | 'credit';

/** Credit unless the cash flag is 1; cash goes to the treasury only when the source says exactly so. */
export function paymentKind(isCash: boolean, paymentSource: string): PaymentKind {
  if (!isCash) return 'credit';
  return paymentSource === 'treasury' ? 'treasury' : 'bank';
}

export const documentPaymentKind = (rec: JsonMap): PaymentKind =>
  paymentKind(documentIsCash(rec), documentPaymentSource(rec));

/** The payment methods with their labels, in the order the payment dialog offers them. */
export const PAYMENT_METHODS = [
  { label: 'آجلة', isCash: false, paymentSource: 'bank' },
  { label: 'نقدية بنك', isCash: true, paymentSource: 'bank' },
  { label: 'نقدية خزينة', isCash: true, paymentSource: 'treasury' },
] as const;

/** "آجلة" for credit; for cash "نقدية خزينة" when paid into the treasury, else "نقدية بنك". */
export function paymentMethodLabel(isCash: boolean, paymentSource: string): string {
  const [credit, bank, treasury] = PAYMENT_METHODS;
  return { credit, bank, treasury }[paymentKind(isCash, paymentSource)].label;
}

/** The badge of a credit invoice in the list (the detail's label is "آجلة"). */
export const CREDIT_BADGE = 'آجل';

/** The note the app gives an invoice made from a quotation, before the quotation's number. */
export const CONVERSION_NOTE = 'تحويل من عرض سعر #';

/**
 * Whether an invoice was made from a quotation: true when it names its quotation or carries the
 * conversion note, false when it has either member without that, null when it has neither (the
 * server does not say).
 */
export function documentFromQuotation(rec: JsonMap): boolean | null {
  const hasQuotation = 'quotationid' in rec || 'quotationId' in rec;
  const hasNotes = 'notes' in rec;
  if (!hasQuotation && !hasNotes) return null;
  const quotation = readField(rec, 'quotationid', 'quotationId');
  if (quotation !== undefined && textOf(quotation) !== '') return true;
  return textOf(readField(rec, 'notes')).startsWith(CONVERSION_NOTE);
}
