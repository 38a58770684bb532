// Narrowing a list of stored documents by a date range and a client, and the client choices
// the selector offers. The store replaces its lists whole, so the day and client of every
// record are read once per list (10 000 documents refilter without reading them again).
import { documentClientName, documentDay } from '../records/document';
import { parseIsoDay } from '../utils/dates';
import type { JsonMap } from '../utils/json';

export interface DocumentFilters {
  /** Calendar days at local midnight, or null while unset. */
  from: Date | null;
  to: Date | null;
  /** A client name, or null for "الكل". */
  client: string | null;
}

export const NO_FILTERS: DocumentFilters = { from: null, to: null, client: null };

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

/** True while any of the three filters is set (the clear button is shown). */
export function hasFilters(f: DocumentFilters): boolean {
  return f.from !== null || f.to !== null || f.client !== null;
}

/**
 * The records that pass, in the list's own order. The date range applies only when both days
 * are set: a record passes when its day is later than the from-day minus one day and earlier
 * than the to-day plus one day; a record whose day cannot be read always passes. The client
 * must equal the filter exactly ("نقدي" for a record that names none).
 */
export function filterDocuments(records: readonly JsonMap[], f: DocumentFilters): readonly JsonMap[] {
  const byDate = f.from !== null && f.to !== null;
  if (!byDate && f.client === null) return records;
  const cols = columns(records);
  const low = byDate ? f.from!.getTime() - DAY_MS : 0;
  const high = byDate ? f.to!.getTime() + DAY_MS : 0;
  const out: JsonMap[] = [];
  for (let i = 0; i < records.length; i++) {
    if (byDate) {
      const day = cols.days[i]!;
      if (!Number.isNaN(day) && !(day > low && day < high)) continue;
    }
    if (f.client !== null && cols.clients[i] !== f.client) continue;
    out.push(records[i]!);
  }
  return out;
}

/** The client names of the whole list, each once, where it first occurs. */
export function clientChoices(records: readonly JsonMap[]): readonly string[] {
  return columns(records).choices;
}
