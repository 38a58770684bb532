// Turning any JSON value into the text or number a screen shows, without ever throwing.
import { readNumber } from '../utils/numbers';

/** The value's text form: texts as they are, numbers in plain digits, anything else as JSON. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === undefined || v === null) return '';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** A JSON number as it is; any other value's text form read as a decimal real; else 0. */
export function amountOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return readNumber(v, 0);
  return 0;
}

/**
 * How many characters of one server text a screen lays out. A phone lays out a few hundred
 * characters at once; an unbroken word of tens of thousands takes seconds, so longer texts are
 * cut here and end with "…". Search and printing keep reading the record's full text.
 */
export const SHOWN_TEXT_MAX = 300;

/** The text as a screen shows it: cut to `max` characters with "…", never inside a surrogate pair. */
export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // keep an emoji or a rare letter whole
  return `${text.slice(0, end)}…`;
}
