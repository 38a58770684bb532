// One sales document as it is printed, typed, whatever it comes from: a draft the server has
// just accepted (the editor's receipt) or a stored record (the detail screens' printouts).
import {
  documentClientName,
  documentDay,
  documentNetTotal,
  documentNumber,
  documentTotal,
  type DocumentKind,
} from '../records/document';
import { copiedItems } from '../records/line';
import { writeIsoDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import { buyerOf, draftTotals, type DocumentDraft, type DraftRules } from './document_save';

/** One sales document as it is printed: the same fields, by name, for every printout. */
export interface PrintedDocument {
  number: number;
  /** Kept on the phone, not yet sent: the reference printed in place of the number. */
  provisional?: string | null;
  /** The printed form of the date (the day, "yyyy-MM-dd"). */
  date: string;
  clientName: string;
  /** Line items with the keys the app sends (`bookName`, `quantity`, `price`, `total`). */
  items: JsonMap[];
  total: number;
  netTotal: number;
  /** None by default: no buyer row. */
  buyerName?: string | null;
  buyerPhone?: string | null;
  /** Default: a cash sale. */
  isCash?: boolean;
  /** Default: "bank". */
  paymentSource?: string;
  /** Cash handed over for a cash sale, when typed: the receipt prints it and the change. */
  paid?: number | null;
}

/** The receipt of a draft the server stored under `number`, with the line items as sent. */
export function printedFromDraft(
  rules: DraftRules,
  d: DocumentDraft,
  number: number,
  items: JsonMap[],
): PrintedDocument {
  const buyer = buyerOf(rules, d);
  return {
    number,
    date: writeIsoDay(d.date),
    clientName: d.clientName,
    items,
    ...draftTotals(d),
    buyerName: buyer?.name ?? null,
    buyerPhone: buyer?.phone ?? null,
    isCash: d.isCash,
    paymentSource: d.paymentSource,
    paid: rules.hasPayment && d.isCash ? (d.paid ?? null) : null,
  };
}

/** What every printout of a stored record takes: its number, day, totals and copies of its lines. */
export function printedFromRecord(kind: DocumentKind, rec: JsonMap): PrintedDocument {
  return {
    number: documentNumber(rec, kind),
    date: documentDay(rec),
    clientName: documentClientName(rec),
    items: copiedItems(rec),
    total: documentTotal(rec),
    netTotal: documentNetTotal(rec),
  };
}
