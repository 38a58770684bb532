// Line items of stored documents. Screens read them by the key fallback rule (lower case
// first); printed documents and the conversion read the camelCase key first, the way the
// app itself writes lines.
import type { JsonMap } from '../utils/json';
import { readText } from '../utils/record';
import { amountOf, textOf } from './values';

/** The book name shown on a line. */
export const lineBookName = (l: JsonMap): string => readText(l, 'bookname', 'bookName', '');

/** The quantity in its text form as received; 0 when missing. */
export function lineQuantityText(l: JsonMap): string {
  const q = l['quantity'];
  return q === undefined || q === null ? '0' : textOf(q);
}

/** Unit price and line total: the text form read as a decimal real; unreadable counts as 0. */
export const linePrice = (l: JsonMap): number => amountOf(l['price']);
export const lineTotal = (l: JsonMap): number => amountOf(l['total']);

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** camelCase first, then lower case, then the default: the order of printing and conversion. */
export function camelFirst(l: JsonMap, camel: string, lower: string, fallback: unknown): unknown {
  if (present(l[camel])) return l[camel];
  if (present(l[lower])) return l[lower];
  return fallback;
}

/** The line items of a stored document; anything that is not a list of records gives none. */
export function itemsOf(rec: JsonMap): JsonMap[] {
  const items = rec['items'];
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is JsonMap => typeof i === 'object' && i !== null && !Array.isArray(i));
}

/** A new list of shallow copies, as the printouts take them. */
export function copiedItems(rec: JsonMap): JsonMap[] {
  return itemsOf(rec).map((i) => ({ ...i }));
}
