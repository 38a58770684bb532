// The invoice a stored quotation becomes: the quotation's own figures, the chosen payment, the
// next invoice number, and the ids made once per screen, entries in the order the server
// documents them.
import {
  CONVERSION_NOTE,
  documentCashDiscount,
  documentClientId,
  documentClientName,
  documentNetTotal,
  documentNumber,
  documentPercentDiscount,
  documentTotal,
  PAYMENT_METHODS,
} from '../records/document';
import { camelFirst, itemsOf } from '../records/line';
import { writeDateTime } from '../utils/dates';
import type { JsonMap } from '../utils/json';

export interface PaymentChoice {
  isCash: boolean;
  paymentSource: string;
}

/** The payment-method dialog's buttons, in order. */
export const PAYMENT_CHOICES: { label: string; choice: PaymentChoice }[] = PAYMENT_METHODS.map(
  ({ label, isCash, paymentSource }) => ({ label, choice: { isCash, paymentSource } }),
);

export interface ConversionIds {
  invoice: string;
  lines: string[];
}

/** The body of the conversion request, entries in the order the server documents them. */
export function conversionBody(
  quotation: JsonMap,
  choice: PaymentChoice,
  invoiceNumber: number,
  date: Date,
  ids: ConversionIds,
): { invoice: JsonMap; items: JsonMap[] } {
  const invoice: JsonMap = {
    id: ids.invoice,
    clientId: documentClientId(quotation),
    clientName: documentClientName(quotation),
    invoiceNumber,
    date: writeDateTime(date),
    total: documentTotal(quotation),
    cashDiscount: documentCashDiscount(quotation),
    percentageDiscount: documentPercentDiscount(quotation),
    netTotal: documentNetTotal(quotation),
    isCash: choice.isCash ? 1 : 0,
    paymentSource: choice.paymentSource,
    notes: `${CONVERSION_NOTE}${documentNumber(quotation, 'quotation')}`,
    currencyName: null,
    multiplyBy: 1.0,
    divideBy: 1.0,
    currencyNetTotal: 0.0,
  };
  // lines are read camelCase first, the way the app writes them
  const items = itemsOf(quotation).map((line, i) => ({
    id: ids.lines[i]!,
    bookId: camelFirst(line, 'bookId', 'bookid', ''),
    bookName: camelFirst(line, 'bookName', 'bookname', ''),
    quantity: line['quantity'] ?? 0,
    price: line['price'] ?? 0,
    total: line['total'] ?? 0,
  }));
  return { invoice, items };
}
