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
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A whole number in plain digits. */
export function writeInt(n: number): string {
  const v = Math.trunc(n);
  return Object.is(v, -0) ? '0' : BigInt(v).toString();
}

/** A real in its shortest round-trip form, always with a decimal place: 45.0, 12.5. */
export function writeReal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  if (/[eE]/.test(s)) {
    // keep plain digits: no exponent on a receipt
    const abs = Math.abs(n);
    if (abs >= 1) return (n < 0 ? '-' : '') + BigInt(Math.trunc(abs)).toString() + '.0';
    return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '.0');
  }
  return s.includes('.') ? s : s + '.0';
}

/** Truncated toward zero. */
export function cut(n: number): number {
  return Math.trunc(n) || 0;
}

/** Nearest whole number, halves away from zero, as on the printed receipt. */
export function rounded(n: number): number {
  return (Math.sign(n) * Math.round(Math.abs(n))) || 0;
}

/** On-screen money: the amount text followed by " ج.م". */
export function moneyText(amount: string): string {
  return `${amount} ج.م`;
}

/** Printed money rows put the currency first: "ج.م " and the amount. */
export function printedMoneyText(amount: string): string {
  return `ج.م ${amount}`;
}
