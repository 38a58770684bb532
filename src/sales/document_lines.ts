// The lines of a sales document and the figures derived from them, the same for the invoice
// and the quotation editor: adding a book (merged into its line when it is already there),
// removing a line, the two discounts and the total and net total with their rounding.
import { bookId, bookName, bookPrice, bookStock } from '../records/book';
import type { JsonMap } from '../utils/json';
import { cut, readInt, readNumber, rounded, writeInt } from '../utils/numbers';

export interface DocumentLine {
  /** The line's own identity: made when the book is first added, sent on every attempt. */
  readonly id: string;
  /** The book record's `id`, whatever type the server sent. */
  readonly bookId: unknown;
  readonly bookName: string;
  /** Unit price (a real). */
  readonly price: number;
  /** Copies; zero and negative counts are taken as typed. */
  readonly quantity: number;
  /** quantity × price, computed when the line is added or merged. */
  readonly total: number;
}

/** What the add-item dialog prefills: the catalogue price cut to whole pounds, and one copy. */
export function dialogPrefill(book: JsonMap): { quantityText: string; priceText: string } {
  return { quantityText: '1', priceText: writeInt(cut(bookPrice(book))) };
}

/**
 * The lines after the dialog's "إضافة". An unreadable quantity is one copy; an unreadable price
 * is the untruncated catalogue price. A book already on the list keeps its line and position:
 * the quantities add up, and the line carries the price entered last, so that its total stays
 * quantity × price. Always a new array; the old one is left as it was.
 */
export function addBook(
  lines: readonly DocumentLine[],
  book: JsonMap,
  quantityText: string,
  priceText: string,
  newId: () => string,
): DocumentLine[] {
  const quantity = readInt(quantityText, 1);
  const price = readNumber(priceText, bookPrice(book));
  const id = bookId(book);
  const at = lines.findIndex((l) => l.bookId === id);
  if (at < 0) {
    return [
      ...lines,
      { id: newId(), bookId: id, bookName: bookName(book), price, quantity, total: quantity * price },
    ];
  }
  const old = lines[at]!;
  const merged = old.quantity + quantity;
  const out = [...lines];
  out[at] = { ...old, quantity: merged, price, total: merged * price };
  return out;
}

/**
 * Whether adding this quantity would put more copies of the book on the document than the
 * stock the store holds (the copies already on its line count too). Only a warning: the
 * server decides, and its stock may go below zero.
 */
export function exceedsStock(lines: readonly DocumentLine[], book: JsonMap, quantityText: string): boolean {
  const id = bookId(book);
  const onLine = lines.find((l) => l.bookId === id)?.quantity ?? 0;
  return onLine + readInt(quantityText, 1) > bookStock(book);
}

/** The lines without the one at `index`; the later ones move up. */
export function removeLine(lines: readonly DocumentLine[], index: number): DocumentLine[] {
  return lines.filter((_, i) => i !== index);
}

/** The sum of the line totals, in list order, brought to whole pounds (halves away from zero). */
export function linesTotal(lines: readonly DocumentLine[]): number {
  let sum = 0.0;
  for (const l of lines) sum += l.total;
  return rounded(sum);
}

/** A discount text as pounds or percent: read as a real (0 when it is none), then rounded. */
export function discountOf(text: string): number {
  return rounded(readNumber(text, 0));
}

/**
 * The total after the cash discount, then the percentage of what is left; never below 0.
 * Nothing left after the cash discount, or a percentage of 100 or more, is a net of 0: the
 * percentage of a remainder below zero would otherwise add to it (cash 200 and 200 % on a
 * total of 100 gave the full 100 back). Negative discounts still raise the net.
 */
export function netTotalOf(total: number, cashText: string, percentText: string): number {
  const afterCash = rounded(total - discountOf(cashText));
  const percent = discountOf(percentText);
  if (afterCash <= 0 || percent >= 100) return 0;
  const net = rounded(afterCash - afterCash * (percent / 100));
  return net > 0 ? net : 0;
}

export interface SummaryRow {
  label: string;
  value: number;
  tone: 'plain' | 'discount' | 'net';
}

/** The summary card's rows; the discount row only when the discounts take something off. */
export function summaryRows(total: number, net: number): SummaryRow[] {
  const rows: SummaryRow[] = [{ label: 'الإجمالي قبل الخصم:', value: total, tone: 'plain' }];
  if (total - net > 0) rows.push({ label: 'إجمالي الخصم:', value: total - net, tone: 'discount' });
  rows.push({ label: 'الصافي النهائي:', value: net, tone: 'net' });
  return rows;
}

/**
 * A scan that adds one copy with no dialog: a new line of one copy at the catalogue price, or
 * one more copy on the book's line at the price the line already carries.
 */
export function addOneCopy(
  lines: readonly DocumentLine[],
  book: JsonMap,
  newId: () => string,
): { lines: DocumentLine[]; id: string } {
  const at = lines.findIndex((l) => l.bookId === bookId(book));
  if (at < 0) {
    const price = bookPrice(book);
    const line = { id: newId(), bookId: bookId(book), bookName: bookName(book), price, quantity: 1, total: price };
    return { lines: [...lines, line], id: line.id };
  }
  const old = lines[at]!;
  const out = [...lines];
  out[at] = { ...old, quantity: old.quantity + 1, total: (old.quantity + 1) * old.price };
  return { lines: out, id: old.id };
}

/**
 * A line edited in the dialog: the quantity and price typed replace the line's own (an
 * unreadable text keeps what the line had); its place and identity stay.
 */
export function updateLine(
  lines: readonly DocumentLine[],
  id: string,
  quantityText: string,
  priceText: string,
): DocumentLine[] {
  return lines.map((l) => {
    if (l.id !== id) return l;
    const quantity = readInt(quantityText, l.quantity);
    const price = readNumber(priceText, l.price);
    return { ...l, quantity, price, total: quantity * price };
  });
}
