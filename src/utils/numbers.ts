// Reading what the clerk types and writing numbers the same way on every screen and paper.

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The whole trimmed text must be one number (ASCII digits, a point); else the default. */
export function readNumber(text: string, fallback: number): number {
  const t = text.trim();
  if (!REAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Optionally signed decimal digits only; else the default. */
export function readInt(text: string, fallback: number): number {
  const t = text.trim();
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

/** A real in its shortest round-trip form, always with a decimal place: 45.0, 12.5. */
export function writeReal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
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
