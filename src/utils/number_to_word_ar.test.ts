/*
 * Pins the exact Arabic wording, spaces included, that convert and _convertGroup return. The first
 * table runs amounts through the whole path: pounds split from the fraction, both worded, then
 * joined with the currency and the closing words. A separate case covers inputs that give the zero
 * text. The last table calls _convertGroup directly, so a failure there points at the number
 * words, not the currency.
 */
import { describe, expect, it } from 'vitest';
import { NumberToArabicWords } from './number_to_word_ar';

describe('NumberToArabicWords.convert', () => {
  // 1250.75 splits into 1250 and 0.75: 1250 is one thousand with a remainder of 250, worded by
  // recursion, and 0.75 becomes 75 piastres. 10000 and 11000 sit on either side of ten thousands,
  // where the scale word changes form.
  it.each([
    [0, 'صفر جنيه مصري لا غير'],
    [7, 'فقط سبعة جنيه مصري لا غير'],
    [21, 'فقط واحد و عشرون جنيه مصري لا غير'],
    [250, 'فقط مائتان و خمسون جنيه مصري لا غير'],
    [1250.75, 'فقط ألف و مائتان و خمسون جنيه و خمسة و سبعون قرش لا غير'],
    [2000, 'فقط ألفان جنيه مصري لا غير'],
    [3500, 'فقط ثلاثة آلاف و خمسمائة جنيه مصري لا غير'],
    [11000, 'فقط أحد عشر ألف جنيه مصري لا غير'],
    [2500000, 'فقط مليونان و خمسمائة ألف جنيه مصري لا غير'],
    [12.6, 'فقط اثنا عشر جنيه و ستون قرش لا غير'],
    // a fraction under half a piastre is whole pounds
    [7.004, 'فقط سبعة جنيه مصري لا غير'],
    // below one pound: nothing before the currency, two spaces after فقط
    [0.5, 'فقط  جنيه و خمسون قرش لا غير'],
    // 99.6 piastres round to a hundred and stay piastres
    [7.996, 'فقط سبعة جنيه و مائة قرش لا غير'],
    [10000, 'فقط عشرة آلاف جنيه مصري لا غير'],
    [10000000, 'فقط عشرة ملايين جنيه مصري لا غير'],
    [1000000, 'فقط مليون جنيه مصري لا غير'],
    [1000001, 'فقط مليون و واحد جنيه مصري لا غير'],
    [110, 'فقط مائة و عشرة جنيه مصري لا غير'],
    [1000000000, 'فقط ألف مليون جنيه مصري لا غير'],
    [3000000, 'فقط ثلاثة ملايين جنيه مصري لا غير'],
    [15000000, 'فقط خمسة عشر مليون جنيه مصري لا غير'],
    [999999, 'فقط تسعمائة و تسعة و تسعون ألف و تسعمائة و تسعة و تسعون جنيه مصري لا غير'],
    [0.01, 'فقط  جنيه و واحد قرش لا غير'],
  ])('%s', (amount, text) => {
    expect(NumberToArabicWords.convert(amount)).toBe(text);
  });

  it('writes the zero text outside its domain without throwing', () => {
    for (const amount of [-5, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(NumberToArabicWords.convert(amount)).toBe('صفر جنيه مصري لا غير');
    }
  });
});

describe('NumberToArabicWords._convertGroup', () => {
  it.each([
    [0, ''],
    [10, 'عشرة'],
    [25, 'خمسة و عشرون'],
    [100, 'مائة'],
    [1001, 'ألف و واحد'],
    [2002, 'ألفان و اثنان'],
  ])('%s', (n, text) => {
    expect(NumberToArabicWords._convertGroup(n)).toBe(text);
  });
});
