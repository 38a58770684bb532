// The amount of a document written out in Arabic words, as printed under its total:
// "فقط " + words + currency + " لا غير". Pure: no state, no locale, no settings.

const UNITS = ['', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة'];
const TEENS = [
  'عشرة',
  'أحد عشر',
  'اثنا عشر',
  'ثلاثة عشر',
  'أربعة عشر',
  'خمسة عشر',
  'ستة عشر',
  'سبعة عشر',
  'ثمانية عشر',
  'تسعة عشر',
];
const TENS = ['', 'عشرة', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const HUNDREDS = [
  '',
  'مائة',
  'مائتان',
  'ثلاثمائة',
  'أربعمائة',
  'خمسمائة',
  'ستمائة',
  'سبعمائة',
  'ثمانمائة',
  'تسعمائة',
];

const AND = ' و ';
const ZERO_TEXT = 'صفر جنيه مصري لا غير';

export class NumberToArabicWords {
  /**
   * The amount (pounds, zero or more) in words with its currency. Piastres are rounded
   * halves away from zero and never carried into the pounds (7.996 gives مائة قرش).
   * Outside the domain (negative, NaN, infinite) it writes the zero text and never throws;
   * the documents pass net totals only, which the editors never let fall below zero.
   */
  static convert(amount: number): string {
    if (amount === 0 || !Number.isFinite(amount) || amount < 0) return ZERO_TEXT;
    const pounds = Math.floor(amount);
    const words = NumberToArabicWords._convertGroup(pounds);
    const fraction = amount - pounds;
    const piastres = fraction > 0 ? Math.round(fraction * 100) : 0;
    const currency =
      piastres >= 1 ? ' جنيه و ' + NumberToArabicWords._convertGroup(piastres) + ' قرش' : ' جنيه مصري';
    return 'فقط ' + words + currency + ' لا غير';
  }

  /** The words of a whole number without currency; the empty text for 0. */
  static _convertGroup(n: number): string {
    if (n === 0) return '';
    if (n < 10) return UNITS[n]!;
    if (n < 20) return TEENS[n - 10]!;
    if (n < 100) {
      const u = n % 10;
      const t = Math.floor(n / 10);
      return u === 0 ? TENS[t]! : UNITS[u]! + AND + TENS[t]!;
    }
    if (n < 1000) {
      const h = HUNDREDS[Math.floor(n / 100)]!;
      const r = n % 100;
      return r === 0 ? h : h + AND + NumberToArabicWords._convertGroup(r);
    }
    if (n < 1_000_000) {
      return NumberToArabicWords._scaled(n, 1000, 'ألف', 'ألفان', ' آلاف', ' ألف');
    }
    return NumberToArabicWords._scaled(n, 1_000_000, 'مليون', 'مليونان', ' ملايين', ' مليون');
  }

  private static _scaled(
    n: number,
    scale: number,
    one: string,
    two: string,
    few: string,
    many: string,
  ): string {
    const c = Math.floor(n / scale);
    const r = n % scale;
    let w: string;
    if (c === 1) w = one;
    else if (c === 2) w = two;
    else if (c <= 10) w = NumberToArabicWords._convertGroup(c) + few;
    else w = NumberToArabicWords._convertGroup(c) + many;
    return r === 0 ? w : w + AND + NumberToArabicWords._convertGroup(r);
  }
}
