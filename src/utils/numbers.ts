// Reading what the clerk types and writing numbers the same way on every screen and paper.

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;

/**
 * The text with the digits a phone's Arabic keyboard types (Arabic-Indic U+0660–0669, Eastern
 * Arabic-Indic U+06F0–06F9) and the Arabic decimal separator (U+066B) in their ASCII forms.
 */
export function asciiDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (ch) => {
    const c = ch.charCodeAt(0);
    if (c === 0x066b) return '.';
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

/** The whole trimmed text must be one number (digits in any of the forms above, a point); else the default. */
export function readNumber(text: string, fallback: number): number {
  const t = asciiDigits(text).trim();
  if (!REAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Optionally signed decimal digits only; else the default. */
export function readInt(text: string, fallback: number): number {
  const t = asciiDigits(text).trim();
  if (!INTEGER.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : fallback;
}

/** A whole number in plain digits (truncated toward zero). */
export function writeInt(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const v = Math.trunc(n);
  return Object.is(v, -0) ? '0' : BigInt(v).toString();
}

/**
 * A real in its shortest round-trip form, always with a decimal place: 45.0, 12.5. A value
 * that is no finite number (a JSON 1e999, an overflowing sum) is written 0.0, never in English.
 */
export function writeReal(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  const s = String(Object.is(n, -0) ? 0 : n);
  const e = s.search(/[eE]/);
  if (e < 0) return s.includes('.') ? s : s + '.0';
  // no exponent on a receipt: move the point of the shortest digits by hand
  const sign = s.startsWith('-') ? '-' : '';
  const mantissa = s.slice(sign.length, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let body: string;
  if (intLength <= 0) body = '0.' + '0'.repeat(-intLength) + digits;
  else if (intLength >= digits.length) body = digits + '0'.repeat(intLength - digits.length) + '.0';
  else body = digits.slice(0, intLength) + '.' + digits.slice(intLength);
  return sign + body;
}

/** Truncated toward zero. */
export function cut(n: number): number {
  return Math.trunc(n) || 0;
}

/** Nearest whole number, halves away from zero, as on the printed receipt. */
export function rounded(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) || 0;
}
