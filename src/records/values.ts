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
