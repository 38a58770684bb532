// Reading members of server records. A member may come spelt in lower case or in camelCase
// (`bookname` / `bookName`): the lower-case key is read first, then the camelCase key, then
// the reader's default. A JSON null counts as absent.
import type { JsonMap } from './json';

/** The value under the lower-case key, else under the camelCase key, else undefined. */
export function readField(rec: JsonMap, lower: string, camel?: string | null): unknown {
  const first = rec[lower];
  if (first !== undefined && first !== null) return first;
  if (camel && camel !== lower) {
    const second = rec[camel];
    if (second !== undefined && second !== null) return second;
  }
  return undefined;
}

/** Text members; a number gives its decimal text (ISBNs come both ways), anything else the default. */
export function readText(
  rec: JsonMap,
  lower: string,
  camel: string | null | undefined,
  fallback: string,
): string {
  const v = readField(rec, lower, camel);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Number members; anything that is not a JSON number gives the default. */
export function readNum(
  rec: JsonMap,
  lower: string,
  camel: string | null | undefined,
  fallback: number,
): number {
  const v = readField(rec, lower, camel);
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Flags the server sends as numbers: set only by the number 1 (1 or 1.0), never by true or "1". */
export function readFlag(rec: JsonMap, lower: string, camel?: string | null): boolean {
  return readField(rec, lower, camel) === 1;
}
