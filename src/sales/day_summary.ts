// The counter's day from the stored invoice list: how many invoices, the totals before and
// after discounts, the net split by how it was paid, the first and last numbers, and the net of
// each of the last days for the chart. Days are read as the lists read them (the date's part
// before the first space, by the pattern "yyyy-MM-dd"); amounts from their text form. The
// store replaces its lists whole, so each list is gone through once and its days kept.
import {
  CREDIT_BADGE,
  documentDay,
  documentFromQuotation,
  documentNetTotal,
  documentNumber,
  documentPaymentKind,
  documentTotal,
  paymentMethodLabel,
  type PaymentKind,
} from '../records/document';
import { atMidnight, localDay, parseIsoDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';

/** The three payment kinds in the order the summary lists them, with their labels. */
export const PAYMENT_KINDS: readonly { kind: PaymentKind; label: string }[] = [
  { kind: 'treasury', label: paymentMethodLabel(true, 'treasury') },
  { kind: 'bank', label: paymentMethodLabel(true, 'bank') },
  { kind: 'credit', label: CREDIT_BADGE },
];

export interface DayFigures {
  invoices: number;
  /** The sum of the invoices' totals before discounts. */
  total: number;
  /** The sum of their net totals; `total − net` is what the discounts took. */
  net: number;
  /** The net of the day split by payment kind. */
  byPayment: Record<PaymentKind, number>;
  /** The lowest and highest invoice numbers of the day, null without invoices. */
  firstNumber: number | null;
  lastNumber: number | null;
  /** Invoices made from a quotation (0 when the records do not say, see `conversionsKnown`). */
  converted: number;
}

export interface DaySummary extends DayFigures {
  /** The day, at local midnight. */
  day: Date;
  /** What the discounts took that day: total − net. */
  discounts: number;
  /** Invoices of the whole list whose date cannot be read: they belong to no day. */
  unreadableDates: number;
  /** False when no invoice of the list says whether it was made from a quotation. */
  conversionsKnown: boolean;
}

export interface DayBar {
  day: Date;
  net: number;
  invoices: number;
}

interface DayIndex {
  /** Figures by the day's local midnight in milliseconds. */
  days: Map<number, DayFigures>;
  unreadable: number;
  conversionsKnown: boolean;
}

const emptyFigures = (): DayFigures => ({
  invoices: 0,
  total: 0,
  net: 0,
  byPayment: { treasury: 0, bank: 0, credit: 0 },
  firstNumber: null,
  lastNumber: null,
  converted: 0,
});

const indexOf = new WeakMap<readonly JsonMap[], DayIndex>();

function dayIndex(records: readonly JsonMap[]): DayIndex {
  let index = indexOf.get(records);
  if (index) return index;
  const days = new Map<number, DayFigures>();
  let unreadable = 0;
  let conversionsKnown = false;
  // a shop's invoices share a few hundred days: each day text is parsed once
  const keys = new Map<string, number>();
  for (const rec of records) {
    const text = documentDay(rec);
    let key = keys.get(text);
    if (key === undefined) keys.set(text, (key = parseIsoDay(text)?.getTime() ?? NaN));
    if (Number.isNaN(key)) {
      unreadable++;
      continue;
    }
    let f = days.get(key);
    if (!f) days.set(key, (f = emptyFigures()));
    const net = documentNetTotal(rec);
    const number = documentNumber(rec, 'invoice');
    f.invoices++;
    f.total += documentTotal(rec);
    f.net += net;
    f.byPayment[documentPaymentKind(rec)] += net;
    if (f.firstNumber === null || number < f.firstNumber) f.firstNumber = number;
    if (f.lastNumber === null || number > f.lastNumber) f.lastNumber = number;
    const converted = documentFromQuotation(rec);
    if (converted !== null) conversionsKnown = true;
    if (converted) f.converted++;
  }
  index = { days, unreadable, conversionsKnown };
  indexOf.set(records, index);
  return index;
}

/** The figures of one calendar day (any time of that day is taken as the day). */
export function daySummary(records: readonly JsonMap[], day: Date): DaySummary {
  const index = dayIndex(records);
  const midnight = atMidnight(day);
  const f = index.days.get(midnight.getTime()) ?? emptyFigures();
  return {
    ...f,
    byPayment: { ...f.byPayment },
    day: midnight,
    discounts: f.total - f.net,
    unreadableDates: index.unreadable,
    conversionsKnown: index.conversionsKnown,
  };
}

/** The net of each of the `count` days that end with `lastDay`, oldest first; 0 for a day without sales. */
export function dailyNet(records: readonly JsonMap[], lastDay: Date, count = 30): DayBar[] {
  const { days } = dayIndex(records);
  const bars: DayBar[] = [];
  for (let back = count - 1; back >= 0; back--) {
    const day = localDay(lastDay.getFullYear(), lastDay.getMonth() + 1, lastDay.getDate() - back);
    const f = days.get(day.getTime());
    bars.push({ day, net: f?.net ?? 0, invoices: f?.invoices ?? 0 });
  }
  return bars;
}

/** "3 فواتير بتاريخ غير مقروء": the word counted as Arabic counts (3 to 10 take the plural). */
export function unreadableDatesText(count: number): string {
  const tens = count % 100;
  const word = tens >= 3 && tens <= 10 ? 'فواتير' : 'فاتورة';
  return `${count} ${word} بتاريخ غير مقروء`;
}

/** One line of the summary as the card and the slip show it: a label and a figure. */
export interface DayRow {
  label: string;
  /** Money is written with the currency, counts as plain numbers, invoice numbers after "#". */
  kind: 'money' | 'count' | 'number';
  value: number | string;
  /** The net and the split under it stand out. */
  strong?: boolean;
}

/** The summary's figures in the order the card and the slip list them. */
export function dayRows(s: DaySummary): DayRow[] {
  const rows: DayRow[] = [
    { label: 'عدد الفواتير', kind: 'count', value: s.invoices },
    { label: 'الإجمالي قبل الخصم', kind: 'money', value: s.total },
    { label: 'الخصومات', kind: 'money', value: s.discounts },
    { label: 'الصافي', kind: 'money', value: s.net, strong: true },
    ...PAYMENT_KINDS.map(({ kind, label }): DayRow => ({ label, kind: 'money', value: s.byPayment[kind] })),
  ];
  if (s.firstNumber !== null && s.lastNumber !== null) {
    rows.push({ label: 'أول فاتورة', kind: 'number', value: s.firstNumber });
    rows.push({ label: 'آخر فاتورة', kind: 'number', value: s.lastNumber });
  }
  if (s.conversionsKnown) rows.push({ label: 'عروض أسعار محوّلة', kind: 'count', value: s.converted });
  return rows;
}
