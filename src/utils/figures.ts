// Every figure the app shows or prints is written here, so a number reads the same on every
// screen and paper: money with its currency, whole amounts, counts and reals as they came.
import { cut, readNumber, rounded, writeInt, writeReal } from './numbers';

/** On-screen money: the amount text followed by " ج.م". */
export function moneyText(amount: string): string {
  return `${amount} ج.م`;
}

/** Printed money rows put the currency first: "ج.م " and the amount. */
export function printedMoneyText(amount: string): string {
  return `ج.م ${amount}`;
}

/** A number as the server sent it: a whole number without decimals, else 45.5 / 45.25. */
export function asReceived(n: number): string {
  return Number.isInteger(n) ? writeInt(n) : writeReal(n);
}

/** An amount cut toward zero to whole pounds, with " ج.م" (1999.9 → "1999 ج.م"). */
export function wholeMoney(n: number): string {
  return moneyText(writeInt(cut(n)));
}

/** An amount always written as a real, with " ج.م" (120 → "120.0 ج.م"). */
export function realMoney(n: number): string {
  return moneyText(writeReal(n));
}

/** An amount with no decimals, halves away from zero (the printed documents' amounts). */
export function wholeAmount(n: number): string {
  return writeInt(rounded(n));
}

/** A percentage as a real with "%": 10 → "10.0%", 12.5 → "12.5%". */
export function percentText(n: number): string {
  return `${writeReal(n)}%`;
}

/** A count as it came: 12 as "12", 12.0 as "12.0", a text unchanged; a missing value is 0. */
export function countText(value: unknown, sentAsReal = false): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number') {
    return Number.isInteger(value) && !sentAsReal ? writeInt(value) : writeReal(value);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '0';
  } catch {
    return '0';
  }
}

/** A money figure of any JSON value rounded to whole pounds, halves away from zero, with " ج.م". */
export function roundedMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? readNumber(value, 0) : 0;
  return moneyText(writeInt(rounded(Number.isFinite(n) ? n : 0)));
}

/** A signed figure inside a text: "-3", "12.5", "1,5" (the runs that must read left to right). */
export const FIGURE = /[-+\u2212]?\d+(?:[.,]\d+)*/g;

/**
 * For a plain string shown on screen (a snack bar, an alert): each figure inside
 * left-to-right isolates (U+2066 … U+2069), so "-3" keeps its minus in front in right-to-left
 * text. Screens use NumberText instead; never use this for printed documents (junk glyphs).
 */
export function isolatedFigures(text: string): string {
  return text.replace(FIGURE, (m) => `\u2066${m}\u2069`);
}
