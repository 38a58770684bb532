// Builds real A4 invoices and reads them back from the PDF.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAssets, setAssets } from '../platform/assets';
import { SettingsProvider } from '../providers/settings_provider';
import { DEFAULT_COMPANY } from '../utils/app_settings';
import type { JsonMap } from '../utils/json';
import { splitDocument, type FlatDocument } from '../test_support/pdf_inputs';
import { PosPdfService } from './pdf_service';
import {
  linesWith,
  readPdf,
  reads,
  theLine,
  wordsOf,
  type PdfLine,
  type PdfPage,
} from '../test_support/pdf_reader';

/**
 * The line totals add up to 500, the total that input() gives by default. The prices carry
 * fractions to show rounding in the printed row: 45.5 comes out as 46 and 136.3 as 136. The second
 * book has its name under the lowercase key, so both spellings are covered.
 */
const ITEMS: JsonMap[] = [
  { bookName: 'رحلة إلى الشمس', quantity: 2, price: 45.5, total: 91 },
  { bookname: 'كتاب الحساب', quantity: 3, price: 136.3, total: 409 },
];

/**
 * The label stands apart from the flat document because generateA4Invoice takes it as its own last
 * argument.
 */
type A4InvoiceInput = Omit<FlatDocument, 'isCash' | 'paymentSource'> & { label: string };

/** The settings holder the printouts are handed, or none. */
let settings: SettingsProvider | null = null;

/**
 * The settings variable is read at call time, so a test can change or clear it between two calls
 * and the next PDF follows.
 */
function generate({ label, ...flat }: A4InvoiceInput): Promise<Uint8Array> {
  return PosPdfService.generateA4Invoice(...splitDocument(flat, settings), label);
}

/**
 * Overrides are spread last and win over the defaults. Left alone, total 500 and net 450 make a
 * discount of 50, which prints as 10 %.
 */
function input(over: Partial<A4InvoiceInput> = {}): A4InvoiceInput {
  return {
    address: 'شارع التحرير 15',
    clientName: 'مكتبة النور',
    companyName: 'دار النخبة',
    date: '2024-03-05',
    email: 'sales@nokhba.example',
    invoiceNumber: 15,
    netTotal: 450,
    total: 500,
    items: ITEMS,
    label: 'نقدية بنك',
    phone: 'هاتف 0100-123-4567',
    ...over,
  };
}

/**
 * Each call builds a new PDF and parses it again, so the assertions look at what was really drawn
 * and not at the model behind it.
 */
async function pages(over: Partial<A4InvoiceInput> = {}): Promise<PdfPage[]> {
  return (await readPdf(await generate(input(over)))).pages;
}

/**
 * Distinct face and size pairs of a line, such as "Bold 20". Comparing with a one-element array
 * therefore also proves that no word of the line is set in another type.
 */
function fontsOf(line: PdfLine): string[] {
  return [...new Set(line.words.map((w) => `${w.font.replace('Cairo-', '')} ${w.size}`))];
}

/** Lines of the table and the wrapped long names, many enough for three pages. */
function manyItems(n: number): JsonMap[] {
  // Each fifth name is long and is framed by a start word and an end word, so a test can tell
  // whether its lines stayed together. The figures are the same on each row, which lets a row be
  // recognised by the ending " 1 10 10".
  return Array.from({ length: n }, (_, i) => ({
    bookName: i % 5 === 4 ? `بداية ${'سلسلة المعارف العامة للناشئة '.repeat(7)}ختام` : `كتاب رقم ${i + 1}`,
    quantity: 1,
    price: 10,
    total: 10,
  }));
}

/** Every page but the last is full: the next page's first row would not have fitted on it. */
function expectPagesFull(all: PdfPage[], footerLine: string): void {
  // Rows are located by their position number: digits alone, size 9, starting right of x 535. The
  // table reads from right to left, so that column lies at the right edge.
  const rowTops = all.map((p) =>
    p.words
      .filter((w) => w.x0 > 535 && /^\d+$/.test(w.text) && w.size === 9)
      .map((w) => ({ n: Number(w.text), top: w.top })),
  );
  // The last page may end anywhere, so it is left out; a document of one page passes without a
  // check.
  all.slice(0, -1).forEach((p, i) => {
    const footer = p.lines.find((l) => l.text === footerLine)!;
    // The lowest text above the footer is the end of the last row, since the summary is drawn on
    // the last page alone.
    const lastBottom = Math.max(...p.words.filter((w) => w.bottom < footer.top).map((w) => w.bottom));
    // The height of the next page's first row is the distance between its number and the second
    // row's number, so a page with fewer than two rows gives nothing to measure.
    const following = rowTops[i + 1]!;
    if (following.length < 2) return;
    // the estimate may lean high: by a few points for a number cut across lines, and by a
    // line of a long name whose spaces the engine squeezes to fit one more word
    const height = following[1]!.top - following[0]!.top;
    // With the footer line at 700 and the last text ending at 650, room is 700 - 9 - 653.5 = 37.5.
    // That passes if the next row is higher than 20.5 points, because the check below allows 17
    // points of slack.
    const room = footer.top - 1 - 8 - (lastBottom + 3.5);
    expect(room).toBeLessThan(height + 17);
  });
}

// Each test gets its own provider, and the preferences have finished loading before a test assigns
// values to it.
beforeEach(async () => {
  const s = new SettingsProvider();
  await s.displayPrefsLoaded;
  settings = s;
});

// Runs after a failed test too, so replaced assets and changed preferences do not reach the next
// one.
afterEach(() => {
  settings = null;
  resetAssets();
});

describe('A4 invoice', () => {
  it('prints the header, table, summary, words and footer in their fonts and sizes', async () => {
    // Asking for a second page and finding undefined proves that this short invoice fits on one.
    const [page, more] = await pages({ buyerName: 'سعيد', buyerPhone: '01001234567' });
    expect(more).toBeUndefined();
    expect(page!.width).toBeCloseTo(595.28, 2);
    expect(page!.height).toBeCloseTo(841.89, 2);
    const p = page!;

    const name = theLine(p, 'دار النخبة');
    expect(fontsOf(name)).toEqual(['Bold 20']);
    // the name stands at the right end of its row, across from the logo
    expect(Math.max(...name.words.map((w) => w.x1))).toBeGreaterThan(595.28 - 32 - 2);
    expect(fontsOf(theLine(p, 'فاتورة مبيعات 15'))).toEqual(['Bold 16']);

    const client = theLine(p, 'اسم العميل');
    // The words come back in reading order, from the right: client, buyer, phone, label, date. The
    // checks below tell the parts apart by type, since they share one line.
    expect(client.text).toBe('اسم العميل : مكتبة النور سعيد 01001234567 نقدية بنك التاريخ: 2024-03-05');
    expect(wordsOf(client, 'العميل')[0]).toMatchObject({ font: 'Cairo-Regular', size: 12 });
    expect(wordsOf(client, 'النور')[0]).toMatchObject({ font: 'Cairo-Bold', size: 12 });
    expect(wordsOf(client, '01001234567')[0]).toMatchObject({ font: 'Cairo-Bold', size: 12 });
    expect(wordsOf(client, 'بنك')[0]).toMatchObject({ font: 'Cairo-Regular', size: 10 });
    expect(wordsOf(client, '2024-03-05')[0]).toMatchObject({ font: 'Cairo-Regular', size: 11 });

    const heading = theLine(p, 'اسم الكتاب');
    expect(reads(heading, 'م اسم الكتاب العدد السعر الإجمالي')).toBe(true);
    expect(fontsOf(heading)).toEqual(['Bold 9']);

    expect(reads(theLine(p, 'رحلة إلى الشمس'), '1 رحلة إلى الشمس 2 46 91')).toBe(true);
    const second = theLine(p, 'كتاب الحساب');
    expect(second.text).toBe('2 كتاب الحساب 3 136 409');
    expect(fontsOf(second)).toEqual(['Regular 9']);

    expect(theLine(p, 'الإجمالي 500').words.every((w) => w.font === 'Cairo-Bold')).toBe(true);
    const discount = theLine(p, 'الخصم');
    // The discount is 500 - 450 = 50, and 50 of 500 is 10 percent. The reader returns the percent
    // sign as a separate word, although the label is written without a space before it.
    expect(discount.text).toBe('الخصم 10 % 50');
    expect(fontsOf(discount)).toEqual(['Regular 9']);
    expect(fontsOf(theLine(p, 'الصافي 450'))).toEqual(['Bold 9']);
    // The words spell the net amount, 450, not the total of 500. The word before the bracket
    // belongs to the template and the one inside it to the amount's own text.
    expect(fontsOf(theLine(p, 'فقط وقدره ( فقط أربعمائة و خمسون جنيه مصري لا غير )'))).toEqual(['Bold 9']);

    // footer: the contact lines at 10 regular, the counter as written, the mark drawn as an image
    for (const text of ['شارع التحرير 15', 'هاتف 0100-123-4567', 'sales@nokhba.example']) {
      expect(fontsOf(theLine(p, text))).toEqual(['Regular 10']);
    }
    expect(fontsOf(theLine(p, '1 - 1'))).toEqual(['Regular 8']);
    // The name is written as text when there is no mark image, so its absence here shows that the
    // image was used.
    expect(linesWith(p, 'Zelvo Pro')).toHaveLength(0);
  });

  it('keeps the space between words whose letters the font would kern', async () => {
    // feh and yeh are a kerning pair in Cairo; kerned, "في" slid into the space before it
    const [p] = await pages({ companyName: 'المكتبة التعليمية في القاهرة' });
    const line = theLine(p!, 'المكتبة التعليمية في القاهرة');
    const [before] = wordsOf(line, 'التعليمية');
    const [fi] = wordsOf(line, 'في');
    // In a line read from right to left the earlier word lies further right, so the gap runs from
    // the right edge of the second word to the left edge of the first.
    expect(before!.x0 - fi!.x1).toBeGreaterThan(3);
  });

  it('leaves the discount row out when total and net are equal', async () => {
    const [p] = await pages({ total: 500, netTotal: 500 });
    expect(linesWith(p!, 'الخصم')).toHaveLength(0);
    expect(linesWith(p!, 'الإجمالي 500')).toHaveLength(1);
    expect(linesWith(p!, 'الصافي 500')).toHaveLength(1);
  });

  it('keeps the sales title for a quotation, its label between the client and the date', async () => {
    const [p] = await pages({ label: 'عرض سعر', invoiceNumber: 7 });
    expect(linesWith(p!, 'فاتورة مبيعات 7')).toHaveLength(1);
    const row = theLine(p!, 'اسم العميل');
    // A larger x means earlier in reading order, so falling values put the client first, then the
    // label, then the date.
    const x = (t: string) => wordsOf(row, t)[0]!.x0;
    expect(x('النور')).toBeGreaterThan(x('عرض'));
    expect(x('عرض')).toBeGreaterThan(x('2024-03-05'));
  });

  // Null and an empty string both count as absent, and each is tried on a different field. With
  // neither buyer field, the label's first word comes right after the client's name.
  it.each([
    { buyerName: 'سعيد', buyerPhone: null, follows: 'سعيد' },
    { buyerName: '', buyerPhone: '01001234567', follows: '01001234567' },
    { buyerName: null, buyerPhone: null, follows: 'نقدية' },
  ])('client row with buyer $buyerName / $buyerPhone', async ({ buyerName, buyerPhone, follows }) => {
    const [p] = await pages({ buyerName, buyerPhone });
    const words = theLine(p!, 'اسم العميل').words.map((w) => w.text);
    expect(words[words.indexOf('النور') + 1]).toBe(follows);
  });

  it('wraps a long client and buyer inside the page, the first page still full', async () => {
    const client = 'مكتبة النور للنشر والتوزيع والطباعة والخدمات التعليمية فرع المعادي الجديدة';
    const all = await pages({
      clientName: client,
      buyerName: 'سعيد عبد الله محمد',
      buyerPhone: '01001234567',
      items: manyItems(40),
    });
    const first = all[0]!;
    for (const w of first.words) {
      expect(w.x0).toBeGreaterThanOrEqual(31);
      expect(w.x1).toBeLessThanOrEqual(595.28 - 31);
    }
    // The phone number must survive the wrapping as one unbroken word.
    expect(first.words.some((w) => w.text === '01001234567')).toBe(true);
    // The first page's room depends on an estimate of the wrapped header's height. An estimate
    // that is much too high would leave a gap above the footer, which this check catches.
    expectPagesFull(all, 'شارع التحرير 15');
  });

  it('takes the type of the name and footer lines from the display preferences', async () => {
    // Written straight onto the provider that generate() hands over. The phone's type is not
    // touched.
    Object.assign(settings!, {
      nameFontSize: 26,
      nameBold: false,
      addressFontSize: 14,
      addressBold: true,
      emailFontSize: 8,
    });
    let [p] = await pages();
    expect(fontsOf(theLine(p!, 'دار النخبة'))).toEqual(['Regular 26']);
    expect(fontsOf(theLine(p!, 'شارع التحرير 15'))).toEqual(['Bold 14']);
    expect(fontsOf(theLine(p!, 'sales@nokhba.example'))).toEqual(['Regular 8']);

    // Without a settings holder the built-in types apply: bold 20 for the name, regular 10 for the
    // address.
    settings = null;
    [p] = await pages();
    expect(fontsOf(theLine(p!, 'دار النخبة'))).toEqual(['Bold 20']);
    expect(fontsOf(theLine(p!, 'شارع التحرير 15'))).toEqual(['Regular 10']);
  });

  it('prints the built-in contact lines for empty inputs, "Zelvo Pro" without the mark', async () => {
    // Loading the mark fails while other paths return zero bytes, so the footer has to fall back
    // to text. The afterEach hook puts the normal assets back.
    setAssets({
      load: async (path) => {
        if (path.includes('logo_1')) throw new Error('missing');
        return new Uint8Array();
      },
      url: (path) => path,
    });
    const [p] = await pages({ address: '', phone: '', email: '', companyName: '' });
    for (const text of [DEFAULT_COMPANY.address, DEFAULT_COMPANY.phone, DEFAULT_COMPANY.email]) {
      expect(linesWith(p!, text)).toHaveLength(1);
    }
    const mark = theLine(p!, 'Zelvo Pro');
    expect(mark.text).toBe('1 - 1 Zelvo Pro');
    expect(wordsOf(mark, 'Zelvo')[0]).toMatchObject({ font: 'Cairo-Regular', size: 10 });
    // no default name in the header
    expect(linesWith(p!, 'مؤسسة زيلفو')).toHaveLength(0);
  });

  it('runs over three pages: full header once, the number and headings on each, rows whole, summary last', async () => {
    // Fifty lines of 10 make the 500 passed as both total and net, so no discount row appears. Ten
    // of the names are long ones.
    const items = manyItems(50);
    const all = await pages({ items, total: 500, netTotal: 500 });
    expect(all).toHaveLength(3);
    all.forEach((p, i) => {
      expect(fontsOf(theLine(p, `${i + 1} - 3`))).toEqual(['Regular 8']);
      // the table's headings on every page, above its first row
      const headings = theLine(p, 'اسم الكتاب');
      expect(reads(headings, 'م اسم الكتاب العدد السعر الإجمالي')).toBe(true);
      const firstRow = p.lines.find((l) => / 1 10 10$/.test(l.text))!;
      expect(headings.top).toBeLessThan(firstRow.top);
      // the document's number on every page; the company only in the first page's header
      expect(linesWith(p, 'فاتورة مبيعات 15')).toHaveLength(1);
      expect(linesWith(p, 'دار النخبة')).toHaveLength(i === 0 ? 1 : 0);
      if (i > 0) {
        const line = theLine(p, 'فاتورة مبيعات 15');
        expect(wordsOf(line, 'مبيعات')[0]).toMatchObject({ font: 'Cairo-Bold', size: 11 });
        expect(line.text).toContain('التاريخ: 2024-03-05');
      }
      // a long name wraps, and both its lines stay on the same page
      expect(linesWith(p, 'بداية').length).toBe(linesWith(p, 'ختام').length);
      expect(linesWith(p, 'الصافي 500')).toHaveLength(i === 2 ? 1 : 0);
    });
    // every line is printed once, in order, with its figures
    const positions = all.flatMap((p) =>
      p.lines
        .filter((l) => /^\d+ /.test(l.text) && / 1 10 10$/.test(l.text))
        .map((l) => Number(l.text.split(' ')[0])),
    );
    // Comparing with 1 to 50 in order catches a row that was lost, printed twice or moved. A
    // wrapped name counts once, because its number and figures stand on its first line.
    expect(positions).toEqual(items.map((_, i) => i + 1));
    // the summary follows the last line
    const last = all[2]!;
    const lastRow = last.lines.findIndex((l) => l.text.startsWith('50 '));
    expect(last.lines.findIndex((l) => reads(l, 'الإجمالي 500'))).toBeGreaterThan(lastRow);
  });

  it('fills each page before the next, rows placed as the engine lays them out', async () => {
    // names of one to six lines, and figures too wide for their cells, in a fixed mix
    const words = [
      'كتاب',
      'الحساب',
      'للصف',
      'الثالث',
      'موسوعة',
      'مصر',
      'Python',
      '2024',
      '(الجزء',
      'الثاني)',
      'ISBN-978-977-123-456-7',
    ];
    // A fixed seed gives the same rows on each run. The first step is 5 * 49297 + 233280 = 479765,
    // or about 0.48, so the first name has 1 + 19 = 20 words. The order of the next() calls
    // matters: one more call changes all the data after it.
    let seed = 5;
    const next = () => (seed = (seed * 49297 + 233280) % 1000003) / 1000003;
    // Names run from 1 to 40 words, and about 15 in 100 prices are drawn from a range up to a
    // billion, to overflow the narrow price cell.
    const items = Array.from({ length: 120 }, () => ({
      bookName: Array.from(
        { length: 1 + Math.floor(next() * 40) },
        () => words[Math.floor(next() * words.length)],
      ).join(' '),
      quantity: 1 + Math.floor(next() * 100),
      price: Math.floor(next() * (next() < 0.15 ? 1e9 : 1000)),
      total: 10,
    }));
    const all = await pages({ items, total: 1200, netTotal: 1200 });
    const rowTops = all.map((p) =>
      p.words
        .filter((w) => w.x0 > 535 && /^\d+$/.test(w.text) && w.size === 9)
        .map((w) => ({ n: Number(w.text), top: w.top })),
    );
    expect(rowTops.flat().map((r) => r.n)).toEqual(items.map((_, i) => i + 1));
    expectPagesFull(all, 'شارع التحرير 15');
  });

  it('lets only a row taller than a whole page run over, and finishes', async () => {
    // 1800 words in one name cannot fit on a page, so this row is allowed to break where others
    // are kept whole.
    const huge = 'سلسلة المعارف العامة '.repeat(600).trim();
    const items = [
      { bookName: 'قصير', quantity: 1, price: 1, total: 1 },
      { bookName: huge, quantity: 1, price: 1, total: 1 },
      { bookName: 'آخر', quantity: 1, price: 1, total: 1 },
    ];
    const all = await pages({ items, total: 3, netTotal: 3 });
    expect(all.length).toBeGreaterThan(3);
    // The short row after the huge one must still appear, once and on the last page.
    expect(linesWith(all.at(-1)!, 'آخر')).toHaveLength(1);
  });

  it('prints a name under bookname only, a numeric name as text; a text price is an error', async () => {
    const [p] = await pages({
      items: [
        { bookname: 'اسم صغير', quantity: 1, price: 1, total: 1 },
        { bookName: 42, price: 2, total: 2 },
      ],
    });
    expect(reads(theLine(p!, 'اسم صغير'), '1 اسم صغير 1 1 1')).toBe(true);
    // The second item has no quantity, which prints as 0.
    expect(p!.lines.some((l) => l.text === '2 42 0 2 2')).toBe(true);
    // The whole PDF is refused, and the error must name the field at fault.
    await expect(
      generate(input({ items: [{ bookName: 'أ', quantity: 1, price: 'مائة', total: 100 }] })),
    ).rejects.toThrow(/price/);
  });
});
