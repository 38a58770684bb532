// Narrowing a list of stored documents by a date range, a client and a searched text, and the
// client choices the selector offers. The store replaces its lists whole, so the day and client
// of every record are read once per list (10 000 documents refilter without reading them again).
import { documentClientName, documentDay } from '../records/document';
import { parseIsoDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';
import { foldForSearch } from '../utils/search_fold';

export interface DocumentFilters {
  /** Calendar days at local midnight, or null while unset. */
  from: Date | null;
  to: Date | null;
  /** A client name, or null for "الكل". */
  client: string | null;
  /** What the search field holds ("" while empty). */
  text: string;
}

export const NO_FILTERS: DocumentFilters = { from: null, to: null, client: null, text: '' };

/** One day, as the bounds of the range are widened on either side. */
const DAY_MS = 86_400 * 1000;

interface Columns {
  /** The record's day in milliseconds, NaN when its date cannot be read. */
  days: Float64Array;
  clients: string[];
  /** Distinct client names in order of first occurrence. */
  choices: string[];
}

const columnsOf = new WeakMap<readonly JsonMap[], Columns>();

function columns(records: readonly JsonMap[]): Columns {
  let cols = columnsOf.get(records);
  if (cols) return cols;
  const days = new Float64Array(records.length);
  const clients: string[] = new Array<string>(records.length);
  const seen = new Set<string>();
  const choices: string[] = [];
  records.forEach((rec, i) => {
    days[i] = parseIsoDay(documentDay(rec))?.getTime() ?? NaN;
    const name = documentClientName(rec);
    clients[i] = name;
    if (!seen.has(name)) {
      seen.add(name);
      choices.push(name);
    }
  });
  cols = { days, clients, choices };
  columnsOf.set(records, cols);
  return cols;
}

/** True while any of the filters is set (the clear button is shown). */
export function hasFilters(f: DocumentFilters): boolean {
  return f.from !== null || f.to !== null || f.client !== null || f.text.trim() !== '';
}

/**
 * The records that pass, in the list's own order. A record passes the from-day when its day is
 * later than the from-day minus one day, and the to-day when it is earlier than the to-day plus
 * one day (either bound alone, or both); a record whose day cannot be read always passes. The
 * client must equal the filter exactly ("نقدي" for a record that names none). The search text,
 * trimmed and folded, must be held by the record's searched text (`searched`, one folded text
 * per record, needed only while the field holds something).
 */
export function filterDocuments(
  records: readonly JsonMap[],
  f: DocumentFilters,
  searched?: () => readonly string[],
): readonly JsonMap[] {
  const query = foldForSearch(f.text.trim());
  if (f.from === null && f.to === null && f.client === null && query === '') return records;
  const cols = columns(records);
  const texts = query === '' ? null : (searched?.() ?? null);
  const low = f.from === null ? -Infinity : f.from.getTime() - DAY_MS;
  const high = f.to === null ? Infinity : f.to.getTime() + DAY_MS;
  const out: JsonMap[] = [];
  for (let i = 0; i < records.length; i++) {
    const day = cols.days[i]!;
    if (!Number.isNaN(day) && !(day > low && day < high)) continue;
    if (f.client !== null && cols.clients[i] !== f.client) continue;
    if (texts !== null && !texts[i]!.includes(query)) continue;
    out.push(records[i]!);
  }
  return out;
}

/** The client names of the whole list, each once, where it first occurs. */
export function clientChoices(records: readonly JsonMap[]): readonly string[] {
  return columns(records).choices;
}
