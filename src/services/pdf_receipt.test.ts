// Builds real receipts and reads them back from the PDF.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsProvider } from '../providers/settings_provider';
import type { JsonMap } from '../utils/json';
import { splitDocument, type FlatDocument } from '../test_support/pdf_inputs';
import { PosPdfService } from './pdf_service';
import { linesWith, readPdf, theLine, wordsOf, type PdfPage } from '../test_support/pdf_reader';

/**
 * One line per spelling of the name key. The price 45.5 is there for the rounding: halves go away
 * from zero, so it prints as 46 while the total stays 91. The two totals add up to the 200 that
 * `input` gives as the document's total.
 */
const ITEMS: JsonMap[] = [
  { bookName: 'رحلة إلى الشمس', quantity: 2, price: 45.5, total: 91 },
  { bookname: 'كتاب الحساب', quantity: 1, price: 109, total: 109 },
];

type ReceiptInput = FlatDocument;

/** The settings holder the printouts are handed, or none. */
let settings: SettingsProvider | null = null;

/**
 * Spreads what `splitDocument` returns into the arguments of `generateReceipt`. `settings` is read
 * at the moment of the call, so a test that edits or clears the holder must do so before calling
 * this.
 */
function generate(flat: ReceiptInput): Promise<Uint8Array> {
  return PosPdfService.generateReceipt(...splitDocument(flat, settings));
}

/**
 * The company texts here differ from those `beforeEach` puts in the holder, so a test can tell
 * which of the two sources was printed. 200 against a net of 180 gives a discount of 20, or 10
 * percent. `over` is spread last, so a key given as null replaces the default too.
 */
function input(over: Partial<ReceiptInput> = {}): ReceiptInput {
  return {
    companyName: 'اسم المدخل',
    address: 'عنوان المدخل',
    phone: 'هاتف المدخل',
    email: 'input@example.com',
    invoiceNumber: 15,
    date: '2024-03-05',
    clientName: 'مكتبة النور',
    items: ITEMS,
    total: 200,
    netTotal: 180,
    isCash: true,
    paymentSource: 'bank',
    ...over,
  };
}

/**
 * Also checks on each call that the receipt stayed on one page, so tests using this helper need
 * not repeat it.
 */
async function receiptPage(over: Partial<ReceiptInput> = {}): Promise<PdfPage> {
  const pdf = await readPdf(await generate(input(over)));
  expect(pdf.pages).toHaveLength(1);
  return pdf.pages[0]!;
}

async function holder(fields: Partial<SettingsProvider> = {}): Promise<SettingsProvider> {
  const s = new SettingsProvider();
  // The fields are set only after this promise settles, so that nothing still pending behind it
  // can land on top of them.
  await s.displayPrefsLoaded;
  Object.assign(s, fields);
  // Stored in the shared variable as well as returned: `generate` takes the holder from there.
  settings = s;
  return s;
}

// A new holder for each test, since some tests blank its name or give it logo bytes.
beforeEach(async () => {
  await holder({
    companyName: 'دار النخبة',
    companyAddress: 'شارع التحرير 15',
    companyPhone: 'هاتف 0100-123-4567',
    companyEmail: 'sales@nokhba.example',
  });
});

afterEach(() => {
  settings = null;
});

describe('receipt', () => {
  it('prints every text of the layout on one 227 x 600 page in the Cairo fonts', async () => {
    const bytes = await generate(input());
    const pdf = await readPdf(bytes);
    // Sorted because the order in which the reader meets the fonts is not what is being tested.
    expect([...pdf.fonts].sort()).toEqual(['Cairo-Bold', 'Cairo-Regular']);
    const page = pdf.pages[0]!;
    // 600 is the minimum content height of 584 plus the 8-point margin above and below; two lines
    // do not need more.
    expect([page.width, page.height]).toEqual([227, 600]);

    // The holder's name is expected, although the input carries a different one.
    const name = theLine(page, 'دار النخبة');
    expect(name.words.every((w) => w.font === 'Cairo-Bold' && w.size === 11)).toBe(true);

    const title = theLine(page, 'فاتورة مبيعات');
    expect(wordsOf(title, 'مبيعات')[0]).toMatchObject({ font: 'Cairo-Bold', size: 9 });
    // the date reads as written, left of the title, with the payment type
    expect(wordsOf(title, '2024-03-05')[0]).toMatchObject({ font: 'Cairo-Regular', size: 9 });
    expect(title.text).toContain('15');
    expect(title.text).toContain('نقدية بنك');

    const client = theLine(page, 'العميل :');
    expect(wordsOf(client, 'العميل')[0]).toMatchObject({ font: 'Cairo-Regular', size: 9 });
    expect(wordsOf(client, 'النور')[0]).toMatchObject({ font: 'Cairo-Bold', size: 9 });

    const headings = theLine(page, 'اسم الكتاب');
    for (const h of ['العدد', 'السعر', 'الإجمالي']) {
      expect(wordsOf(headings, h)[0]).toMatchObject({ font: 'Cairo-Bold', size: 8 });
    }

    // each line: position and name, then quantity, price and total (no decimals)
    const first = theLine(page, 'رحلة إلى الشمس');
    expect(first.words[0]).toMatchObject({ text: '1', size: 8 });
    const second = theLine(page, 'كتاب الحساب');
    expect(second.words[0]).toMatchObject({ text: '2', size: 8 });
    // Keeps lines made only of digits and spaces. Name lines contain letters and amount lines
    // carry the currency, so what remains is the figures row of each item.
    const figures = page.lines.filter((l) => /^[\d ]+$/.test(l.text)).map((l) => l.text);
    expect(figures).toEqual(['2 46 91', '1 109 109']);
    // The words come in the order quantity, price, total, and of these the total alone is bold.
    const bold = page.lines.filter((l) => l.text === '2 46 91')[0]!.words.map((w) => w.font);
    expect(bold).toEqual(['Cairo-Regular', 'Cairo-Regular', 'Cairo-Bold']);

    // Three words: the label in regular type, then the currency and the figure, which are one bold
    // text.
    const total = theLine(page, 'ج.م 200');
    expect(total.words.map((w) => [w.font, w.size])).toEqual([
      ['Cairo-Regular', 9],
      ['Cairo-Bold', 9],
      ['Cairo-Bold', 9],
    ]);
    const net = theLine(page, 'الصافي');
    expect(net.text).toContain('ج.م 180');
    expect(net.words.every((w) => w.font === 'Cairo-Bold' && w.size === 10)).toBe(true);

    // The words spell out 180, the net total, not the 200 before the discount.
    const words = theLine(page, 'فقط وقدره ( فقط مائة و ثمانون جنيه مصري لا غير )');
    expect(words.words.every((w) => w.font === 'Cairo-Bold' && w.size === 8)).toBe(true);

    // the footer comes from the settings holder's company info, 7 points
    for (const text of ['شارع التحرير 15', 'هاتف 0100-123-4567', 'sales@nokhba.example']) {
      const line = theLine(page, text);
      expect(line.words.every((w) => w.font === 'Cairo-Regular' && w.size === 7)).toBe(true);
    }
  });

  // The percentage is rounded before it is compared with 1. A discount of 4 on 1000 or 2 on 500 is
  // 0.4 percent, rounds to 0 and prints no row; 3 on 500 is 0.6 percent, rounds to 1 and prints.
  // With a total of 0 the percentage is set to 0 without dividing.
  it.each([
    { total: 200, netTotal: 180, row: ['10', 'ج.م 20'] },
    { total: 1000, netTotal: 996, row: null },
    { total: 0, netTotal: 0, row: null },
    { total: 500, netTotal: 498, row: null },
    { total: 500, netTotal: 497, row: ['1', 'ج.م 3'] },
  ])('discount row for $total / $netTotal', async ({ total, netTotal, row }) => {
    const page = await receiptPage({ total, netTotal });
    const discount = linesWith(page, 'الخصم');
    if (!row) {
      expect(discount).toHaveLength(0);
    } else {
      expect(discount).toHaveLength(1);
      // the mark after the figure is an empty glyph of no width: the reader sees two words
      expect(discount[0]!.text).toContain(`${row[0]} %`);
      expect(discount[0]!.text).toContain(row[1]);
    }
    if (total === 0) expect(linesWith(page, 'صفر جنيه مصري لا غير')).toHaveLength(1);
  });

  // The number 15 is passed along with the reference, to prove that the reference displaces it.
  // Looking for "15" is a fair check because neither the date nor the reference contains those
  // digits.
  it('prints a document not yet sent with its provisional reference in place of the number', async () => {
    const page = await receiptPage({ invoiceNumber: 15, provisional: 'م-A1B2C3' });
    const title = theLine(page, 'فاتورة مبيعات');
    expect(title.text).toContain('A1B2C3');
    expect(title.text).not.toContain('15');
    expect(wordsOf(theLine(page, 'لم تُرسل بعد'), 'تُرسل')[0]).toMatchObject({ font: 'Cairo-Bold', size: 9 });
    // The default input has no reference, so the notice must be absent.
    expect(linesWith(await receiptPage(), 'لم تُرسل بعد')).toEqual([]);
  });

  // 200 handed over against a net of 180 leaves 20 in change. `top` grows down the page, so the
  // comparisons put the net first, then the amount paid, then the change. Leaving `paid` out and
  // passing null must both drop the two rows.
  it('prints what was paid and the change under the net only when the clerk typed it', async () => {
    const page = await receiptPage({ paid: 200 });
    const net = theLine(page, 'الصافي');
    const paid = theLine(page, 'المدفوع');
    const change = theLine(page, 'الباقي');
    expect(paid.text).toContain('200');
    expect(change.text).toContain('20');
    expect(net.top).toBeLessThan(paid.top);
    expect(paid.top).toBeLessThan(change.top);
    for (const plain of [await receiptPage(), await receiptPage({ paid: null })]) {
      expect([linesWith(plain, 'المدفوع'), linesWith(plain, 'الباقي')]).toEqual([[], []]);
    }
  });

  // The figures sit on both sides of the limit: 12345678 has 8 characters and shrinks to 6 points,
  // 1234567 has 7 and stays at 8.
  it('prints price and total texts of 8 characters or more at 6 points', async () => {
    const page = await receiptPage({
      items: [
        { bookName: 'أ', quantity: 1, price: 12345678, total: 1234567 },
        { bookName: 'ب', quantity: '12345678', price: 5, total: 5 },
      ],
    });
    const first = page.lines.find((l) => l.text === '1 12345678 1234567')!;
    expect(first.words.map((w) => [w.font, w.size])).toEqual([
      ['Cairo-Regular', 8],
      ['Cairo-Regular', 6],
      ['Cairo-Bold', 8],
    ]);
    // the rule applies to quantities as well
    const second = page.lines.find((l) => l.text === '12345678 5 5')!;
    expect(second.words.map((w) => w.size)).toEqual([6, 8, 8]);
  });

  // Null and an empty string count alike as not given, and the dash appears only between two given
  // parts.
  it.each([
    { buyerName: null, buyerPhone: null, row: null },
    { buyerName: '', buyerPhone: '', row: null },
    { buyerName: null, buyerPhone: '01001234567', row: '01001234567' },
    { buyerName: 'سعيد', buyerPhone: '', row: 'سعيد' },
    { buyerName: 'سعيد', buyerPhone: '01001234567', row: 'سعيد - 01001234567' },
  ])('buyer row for $buyerName / $buyerPhone', async ({ buyerName, buyerPhone, row }) => {
    const page = await receiptPage({ buyerName, buyerPhone });
    // The row is found by its place: whatever follows the client line is either the buyer or,
    // without one, the column headings. This also catches an empty row left in between.
    const client = page.lines.findIndex((l) => l.text.startsWith('العميل'));
    const next = page.lines[client + 1]!;
    if (!row) {
      expect(next.text).toContain('اسم الكتاب');
    } else {
      expect(next.text).toBe(row);
      expect(next.words.every((w) => w.font === 'Cairo-Bold' && w.size === 8)).toBe(true);
    }
  });

  // The source is matched exactly, so "Treasury" with a capital gets the bank text. A credit sale
  // prints its own text even when the source says treasury.
  it.each([
    { isCash: true, paymentSource: 'treasury', text: 'نقدية خزينة' },
    { isCash: true, paymentSource: 'bank', text: 'نقدية بنك' },
    { isCash: true, paymentSource: 'Treasury', text: 'نقدية بنك' },
    { isCash: false, paymentSource: 'treasury', text: 'آجلة' },
  ])('payment type $text', async ({ isCash, paymentSource, text }) => {
    // The mapping is checked directly first, then on the page, so a failure shows whether the
    // choice or the printing is wrong.
    expect(PosPdfService._getPaymentType(isCash, paymentSource)).toBe(text);
    const page = await receiptPage({ isCash, paymentSource });
    expect(theLine(page, 'فاتورة مبيعات').text).toContain(text);
  });

  // The name is tried in three steps: holder, input, built-in. An empty string moves on to the
  // next step just as a missing holder does.
  it('falls back to the input name, then the built-in name; with no holder to all the inputs', async () => {
    settings!.companyName = '';
    let page = await receiptPage();
    expect(linesWith(page, 'اسم المدخل')).toHaveLength(1);
    // the screens pass the holder's own (empty) name
    page = await receiptPage({ companyName: '' });
    expect(linesWith(page, 'مؤسسة زيلفو للطباعة والنشر')).toHaveLength(1);

    settings = null;
    page = await receiptPage();
    for (const text of ['اسم المدخل', 'عنوان المدخل', 'هاتف المدخل', 'input@example.com']) {
      expect(linesWith(page, text)).toHaveLength(1);
    }
    page = await receiptPage({ companyName: '' });
    expect(linesWith(page, 'مؤسسة زيلفو للطباعة والنشر')).toHaveLength(1);
  });

  // The first item has both keys, and its `bookname` must not show up anywhere. The last has no
  // name, price or total and a null quantity, so each of its three figures falls back to 0.
  it('reads names under bookName first, then bookname, and prints a numeric name as text', async () => {
    const page = await receiptPage({
      items: [
        { bookName: 'الاسم الأول', bookname: 'الاسم الآخر', quantity: 1, price: 1, total: 1 },
        { bookname: 'الاسم الثاني', quantity: 1, price: 1, total: 1 },
        { bookName: 1984, quantity: 1, price: 1, total: 1 },
        { quantity: null },
      ],
    });
    expect(linesWith(page, 'الاسم الأول')).toHaveLength(1);
    expect(linesWith(page, 'الاسم الآخر')).toHaveLength(0);
    expect(linesWith(page, 'الاسم الثاني')).toHaveLength(1);
    // The 3 is the item's position in the list, printed on the same line as its name.
    expect(page.lines.some((l) => l.text === '3 1984')).toBe(true);
    // a line with nothing in it prints 0 for its figures
    expect(page.lines.some((l) => l.text === '0 0 0')).toBe(true);
  });

  // Six repeated words push the name past the width of its column, so it has to wrap near the
  // Latin word and the digit. The twelve-digit price is wider than its 30-point column even at 6
  // points.
  it('draws no hyphen where a wrapped name or a wide figure breaks beside a number or Latin', async () => {
    const page = await receiptPage({
      items: [
        { bookName: `${'موسوعة '.repeat(6)}Python 3 للمبتدئين`, quantity: 1, price: 1, total: 1 },
        { bookName: 'أ', quantity: 1, price: 123456789012, total: 1 },
      ],
    });
    // Finding the word on exactly one line shows that the wrap did not split it.
    expect(linesWith(page, 'Python')).toHaveLength(1);
    // the date and the footer's phone line have their own dashes
    const dashed = page.words.filter((w) => w.text.includes('-') && w.text !== '2024-03-05' && w.size !== 7);
    expect(dashed).toEqual([]);
  });

  // The text '45' would convert to a number, yet it is refused, not converted. The error names the
  // key, which is how the two cases are told apart.
  it('ends the build with an error when a price or total is text', async () => {
    await expect(
      generate(input({ items: [{ bookName: 'أ', quantity: 1, price: '45', total: 45 }] })),
    ).rejects.toThrow(/price/);
    await expect(
      generate(input({ items: [{ bookName: 'أ', quantity: 1, price: 45, total: '45' }] })),
    ).rejects.toThrow(/total/);
  });

  // Thirty items, one with a name of 120 words, need far more than 600 points. Total and net are
  // equal, so no discount row is involved.
  it('keeps a long receipt on one page, lengthened, with the footer last', async () => {
    const longName = 'موسوعة '.repeat(120).trim();
    const items = Array.from({ length: 30 }, (_, i) => ({
      bookName: i === 3 ? longName : `كتاب ${i + 1}`,
      quantity: 1,
      price: 10,
      total: 10,
    }));
    const pdf = await readPdf(await generate(input({ items, total: 300, netTotal: 300 })));
    expect(pdf.pages).toHaveLength(1);
    const page = pdf.pages[0]!;
    expect(page.height).toBeGreaterThan(600);
    // The email is the last footer line, so finding it at the end shows that nothing was drawn
    // below or cut off after it.
    expect(page.lines.at(-1)!.text).toBe('sales@nokhba.example');
  });

  // Nine bytes that form no image must give null instead of an error, and the receipt still prints
  // its name. Having no holder gives null as well.
  it('prints without a logo when the logo cannot be had', async () => {
    settings!.logoBytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await PosPdfService._loadLogoImage(settings)).toBeNull();
    const page = await receiptPage();
    expect(linesWith(page, 'دار النخبة')).toHaveLength(1);
    settings = null;
    expect(await PosPdfService._loadLogoImage(settings)).toBeNull();
  });
});
