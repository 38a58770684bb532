// Builds the end-of-day slip from a day of invoices and reads it back from the PDF.
import { describe, expect, it } from 'vitest';
import { SettingsProvider } from '../providers/settings_provider';
import { daySummary } from '../sales/day_summary';
import { localDay } from '../utils/dates';
import { linesWith, readPdf, theLine } from '../test_support/pdf_reader';
import { PosPdfService } from './pdf_service';

/**
 * Takes invoices through `daySummary` and `generateDaySlip`, then checks the printed lines, fonts
 * and page width. One case is a mixed day with a settings holder, the other an empty day without
 * one. These company values are the fallback, printed where the holder has no value of its own.
 */
const COMPANY = { name: 'اسم المدخل', address: 'شارع التحرير 15', phone: 'هاتف 0100-123-4567', email: '' };

/**
 * Invoices 41 to 43 belong to the day, 40 to the day before, and 39 has a date in a form that is
 * not read, so it is counted in the note and not in the figures. Amounts come as numbers and as
 * text.
 */
const DAY = [
  {
    date: '2024-03-05 09:00',
    invoicenumber: 41,
    total: 200,
    nettotal: 180,
    iscash: 1,
    paymentsource: 'treasury',
  },
  { date: '2024-03-05 12:30', invoicenumber: 42, total: '1234.5', nettotal: '1234.5', iscash: 1 },
  { date: '2024-03-05 18:00', invoicenumber: 43, total: 100, nettotal: 100, iscash: 0, notes: '' },
  { date: '2024-03-04 18:00', invoicenumber: 40, total: 999, nettotal: 999, iscash: 0 },
  { date: '05/03/2024', invoicenumber: 39, total: 5, nettotal: 5 },
];

describe('day slip', () => {
  it('prints the day, its figures, the split by payment and the printing time on one roll page', async () => {
    const s = new SettingsProvider();
    await s.displayPrefsLoaded;
    // The blank address makes the slip fall back to the one in `COMPANY`, while the name and
    // e-mail set here win over it.
    Object.assign(s, { companyName: 'دار النخبة', companyAddress: '', companyEmail: 'sales@nokhba.example' });
    const summary = daySummary(DAY, localDay(2024, 3, 5));
    // `Date` counts months from 0, so 2 is March here, whereas `localDay` above takes 3 for the
    // same month.
    const bytes = await PosPdfService.generateDaySlip(
      summary,
      { company: COMPANY, settings: s },
      new Date(2024, 2, 5, 21, 7),
    );
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    // Just these two fonts may occur; a character set in a fallback font would add a third name.
    expect([...pdf.fonts].sort()).toEqual(['Cairo-Bold', 'Cairo-Regular']);
    const page = pdf.pages[0]!;
    expect(page.width).toBe(227);

    theLine(page, 'دار النخبة');
    expect(theLine(page, 'ملخص اليوم').text).toContain('2024-03-05');
    // Worked from the three invoices: 200 + 1234.5 + 100 = 1534.5, printed as 1535, and the
    // discount is 200 - 180 = 20. Cash marked as treasury gives 180, cash without a source goes to
    // the bank as 1234.5, printed as 1235, and the unpaid one gives 100.
    const rows: [string, string][] = [
      ['عدد الفواتير', '3'],
      ['الإجمالي قبل الخصم', 'ج.م 1535'],
      ['الخصومات', 'ج.م 20'],
      ['نقدية خزينة', 'ج.م 180'],
      ['نقدية بنك', 'ج.م 1235'],
      ['آجل', 'ج.م 100'],
      ['أول فاتورة', '# 41'],
      ['آخر فاتورة', '# 43'],
      ['عروض أسعار محوّلة', '0'],
    ];
    for (const [label, value] of rows) expect(theLine(page, label).text).toContain(value);
    // "الصافي" stands alone on its line; the total's label only contains it
    const net = linesWith(page, 'الصافي').filter((l) => !l.text.includes('الإجمالي'));
    expect(net).toHaveLength(1);
    expect(net[0]!.text).toContain('ج.م 1515');
    // Label and value are both bold at size 10, which sets the net apart from the other rows.
    expect(net[0]!.words.every((w) => w.font === 'Cairo-Bold' && w.size === 10)).toBe(true);
    theLine(page, '1 فاتورة بتاريخ غير مقروء');
    expect(theLine(page, 'وقت الطباعة').text).toContain('2024-03-05 21:07');
    // the footer from the settings holder when it has the line, else what the screen passed
    theLine(page, 'sales@nokhba.example');
    theLine(page, 'شارع التحرير 15');
  });

  it('prints zeros and no numbers for a day without invoices', async () => {
    const summary = daySummary([], localDay(2024, 3, 5));
    const page = (
      await readPdf(
        await PosPdfService.generateDaySlip(summary, { company: COMPANY, settings: null }, new Date()),
      )
    ).pages[0]!;
    expect(theLine(page, 'عدد الفواتير').text).toContain('0');
    // With no invoices the first and last number rows are left out, as is the converted quotes
    // row, though that one prints 0 on a day that has invoices.
    expect(linesWith(page, 'أول فاتورة')).toHaveLength(0);
    expect(linesWith(page, 'غير مقروء')).toHaveLength(0);
    expect(linesWith(page, 'عروض أسعار')).toHaveLength(0);
    theLine(page, 'اسم المدخل');
  });
});
