// What the printed documents take from line items and totals. Line items are read with the
// camelCase key first here (`bookName`, then `bookname`); prices and totals must be numbers.
import { camelFirst } from '../records/line';
import { textOf } from '../records/values';
import type { JsonMap } from '../utils/json';
import { rounded } from '../utils/numbers';
import { NumberToArabicWords } from '../utils/number_to_word_ar';
import { wholeAmount } from '../utils/figures';

export interface PrintedLine {
  /** Position in the list, from 1. */
  position: string;
  name: string;
  quantity: string;
  /** No decimals, halves away from zero. */
  price: string;
  total: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function money(item: JsonMap, key: 'price' | 'total', position: number): number {
  const v = item[key];
  if (!present(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`line ${position}: the ${key} is not a number: ${textOf(v).slice(0, 100)}`);
  }
  return v;
}

/** The lines as printed; a price or total that is not a number ends the build with an error. */
export function printedLines(items: readonly JsonMap[]): PrintedLine[] {
  return items.map((item, i) => {
    const position = i + 1;
    return {
      position: String(position),
      name: textOf(camelFirst(item, 'bookName', 'bookname', '')),
      quantity: present(item.quantity) ? textOf(item.quantity) : '0',
      price: wholeAmount(money(item, 'price', position)),
      total: wholeAmount(money(item, 'total', position)),
    };
  });
}

export interface Totals {
  total: string;
  netTotal: string;
  discount: string;
  discountPercent: number;
  /** Printed only when there is a discount of at least one percent (after rounding). */
  showDiscount: boolean;
  words: string;
}

export function documentTotals(total: number, netTotal: number): Totals {
  const discount = total - netTotal;
  const discountPercent = total > 0 ? rounded((discount / total) * 100) : 0;
  return {
    total: wholeAmount(total),
    netTotal: wholeAmount(netTotal),
    discount: wholeAmount(discount),
    discountPercent,
    showDiscount: discount > 0 && discountPercent >= 1,
    words: NumberToArabicWords.convert(netTotal),
  };
}

/** Buyer name, " - " only when both are given, buyer phone; "" when neither is. */
export function buyerLine(
  buyerName: string | null | undefined,
  buyerPhone: string | null | undefined,
): string {
  const name = buyerName ?? '';
  const phone = buyerPhone ?? '';
  return name + (name && phone ? ' - ' : '') + phone;
}

/** The cell font size rule of the receipt: 8 points under 8 characters, else 6. */
export function receiptCellSize(text: string): number {
  return text.length < 8 ? 8 : 6;
}
