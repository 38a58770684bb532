// Calendar dates written and read by pattern, always with Western digits, in local time.
// "yyyy-MM-dd HH:mm" is how the app dates what it sends; "yyyy/MM/dd" is how a chosen day is
// shown in a date box; "yyyy-MM-dd" is how the day of a stored record is read back.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date at midnight; years below 100 stay as they are (no 19xx mapping). */
export function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The same calendar day at local midnight. */
export function atMidnight(d: Date): Date {
  return localDay(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** "yyyy-MM-dd". */
export function writeIsoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy/MM/dd", as a date box shows its day. */
export function writeSlashDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm", 24-hour clock: the date of a document the app sends. */
export function writeDateTime(d: Date): string {
  return `${writeIsoDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const ISO_DAY = /^(\d+)-(\d+)-(\d+)/;

/**
 * Reads a text by the pattern "yyyy-MM-dd" into a local date at midnight; whatever follows the
 * day is ignored, and a month or day past its end rolls over as the calendar does (2024-02-30
 * is 1 March). Null when the text does not begin with that pattern ("", "05/03/2024").
 */
export function parseIsoDay(text: string): Date | null {
  const m = ISO_DAY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (![year, month, day].every(Number.isSafeInteger)) return null;
  const d = localDay(year, month, day);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The earliest of the latest: `d` kept within [min, max]. */
export function clampDay(d: Date, min: Date, max: Date): Date {
  if (d.getTime() < min.getTime()) return min;
  if (d.getTime() > max.getTime()) return max;
  return d;
}
