// The members of a book record that screens show, search and sell, each read by the key
// fallback rule with its default, and the enquiry's discount arithmetic on a book's price.
import type { JsonMap } from '../utils/json';
import { readNumber } from '../utils/numbers';
import { readNum, readText } from '../utils/record';

/** The book's identity exactly as the server sent it (number or text); copied into lines. */
export const bookId = (b: JsonMap): unknown => b['id'];
export const bookName = (b: JsonMap): string => readText(b, 'bookname', 'bookName', '');
export const bookAuthor = (b: JsonMap): string => readText(b, 'authorname', 'authorName', '');
export const bookPublisher = (b: JsonMap): string => readText(b, 'publishername', 'publisherName', '');
export const bookIsbn = (b: JsonMap): string => readText(b, 'isbn', null, '');
export const bookCategory = (b: JsonMap): string => readText(b, 'categoryname', 'categoryName', '');
export const bookPrice = (b: JsonMap): number => readNum(b, 'price', null, 0);
export const bookStock = (b: JsonMap): number => readNum(b, 'quantity', null, 0);

/** A new record of the book with another stock; the one given is left as it was. */
export const bookWithStock = (b: JsonMap, stock: number): JsonMap => ({ ...b, quantity: stock });

/** A book id as a key: a number and its decimal text are one id; anything else is none. */
export function bookIdKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' ? id : null;
}

/** A price with a cash discount (pounds) and a percentage of the price taken off. */
export interface PriceAfterDiscount {
  price: number;
  cashDiscount: number;
  percentDiscount: number;
  totalDiscount: number;
  netPrice: number;
}

/** The enquiry's arithmetic: both discounts read from what was typed (not a number: 0). */
export function priceAfterDiscount(price: number, cashText: string, percentText: string): PriceAfterDiscount {
  const cashDiscount = readNumber(cashText, 0);
  const percentDiscount = (price * readNumber(percentText, 0)) / 100;
  const totalDiscount = cashDiscount + percentDiscount;
  return { price, cashDiscount, percentDiscount, totalDiscount, netPrice: price - totalDiscount };
}
