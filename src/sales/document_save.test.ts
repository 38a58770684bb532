/*
 * Checks what stands between an edited document and the server: the refusals in their order, then
 * the header and item records that are sent. The tests start from one valid draft and override
 * just the fields a case is about, so a refusal can be traced to that override. Lines are built
 * once through addBook and shared, which fixes the total at 250 for the header figures. Records
 * are compared as lists of keys or entries where the wire order matters, because comparing objects
 * would ignore it.
 */
import { describe, expect, it } from 'vitest';
import { INVOICE, QUOTATION } from '../screens/documents/document_kinds';
import { addBook } from './document_lines';
import {
  BAD_PHONE_TEXT,
  buildHeader,
  buildItems,
  NO_BUYER_NAME_TEXT,
  NO_CASH_CLIENT_TEXT,
  NO_CLIENT_TEXT,
  NO_LINES_TEXT,
  refusalOf,
  sentDate,
  type DocumentDraft,
} from './document_save';

let n = 0;
/**
 * The inner call runs first, so the ids are l1 and l2, which the item test spells out. The total
 * is 2 × 75 + 1 × 100 = 250. One book id is a number and the other a string, to show that both
 * types are sent unchanged.
 */
const lines = addBook(
  addBook([], { id: 7, bookname: 'أ', price: 75 }, '2', '', () => `l${++n}`),
  { id: '8', bookName: 'ب', price: 100 },
  '1',
  '',
  () => `l${++n}`,
);

/**
 * As it stands this draft passes the invoice checks. Overrides are spread last so that they win.
 * Months count from 0, so 11 is December.
 */
function draft(over: Partial<DocumentDraft> = {}): DocumentDraft {
  return {
    id: 'doc-1',
    number: 57,
    date: new Date(2026, 11, 19, 0, 0),
    clientId: '12',
    clientName: 'مكتبة النور',
    lines,
    cashText: '10',
    percentText: '7.5',
    notes: '',
    isCash: true,
    paymentSource: 'bank',
    publicSale: false,
    buyerName: '',
    buyerPhone: '',
    ...over,
  };
}

const publicSale = (buyerName: string, buyerPhone: string) =>
  draft({ publicSale: true, clientId: '1', clientName: 'عميل نقدى', buyerName, buyerPhone });

describe('the checks before an invoice is sent', () => {
  // The text is trimmed and its Arabic or Persian digits turned to ASCII before the pattern is
  // tried. Inner spaces, hyphens and country prefixes are not removed, so they are refused. The
  // pattern is anchored at both ends, so a valid number followed by a line break and another digit
  // fails as well.
  it.each([
    [' 01012345678 ', null],
    ['01112345678', null],
    ['01212345678', null],
    ['01512345678', null],
    ['0101234567', BAD_PHONE_TEXT], // ten digits
    ['010123456789', BAD_PHONE_TEXT],
    ['01312345678', BAD_PHONE_TEXT],
    ['01412345678', BAD_PHONE_TEXT],
    ['+201012345678', BAD_PHONE_TEXT],
    ['00201012345678', BAD_PHONE_TEXT],
    ['010 1234 5678', BAD_PHONE_TEXT],
    ['010-1234-5678', BAD_PHONE_TEXT],
    ['', BAD_PHONE_TEXT],
    ['01012345678\n1', BAD_PHONE_TEXT],
    ['٠١٠١٢٣٤٥٦٧٨', null], // typed on an Arabic keyboard
    ['۰۱۵۱۲۳۴۵۶۷۸', null],
    ['٠١٣١٢٣٤٥٦٧٨', BAD_PHONE_TEXT],
  ])('buyer phone %j → %s', (phone, refusal) => {
    // The buyer name is filled in and a client is set, which leaves the phone as the one check
    // that can fail.
    expect(refusalOf(INVOICE, publicSale('ياسمين', phone))?.text ?? null).toBe(refusal);
  });

  it('checks in order: lines, client, buyer name, buyer phone', () => {
    const none = { clientId: null, clientName: '' };
    // This draft lacks both lines and client; the missing lines are reported because that check
    // comes first.
    expect(refusalOf(INVOICE, draft({ ...none, lines: [], publicSale: true }))).toEqual({
      show: 'snack',
      text: NO_LINES_TEXT,
    });
    expect(refusalOf(INVOICE, draft(none))).toEqual({ show: 'alert', text: NO_CLIENT_TEXT });
    // The same missing client as above, but a public sale changes the text the clerk sees.
    expect(refusalOf(INVOICE, draft({ ...none, publicSale: true }))).toEqual({
      show: 'alert',
      text: NO_CASH_CLIENT_TEXT,
    });
    // Name and phone are both bad here, and the name is reported.
    expect(refusalOf(INVOICE, publicSale('  ', 'x'))).toEqual({ show: 'alert', text: NO_BUYER_NAME_TEXT });
    // the buyer fields count only for a public sale
    expect(refusalOf(INVOICE, draft({ buyerName: '', buyerPhone: 'x' }))).toBeNull();
  });

  it('lets a quotation go without a client, never asks for a buyer, but still needs a line', () => {
    // When the kind does not require a client, refusalOf returns right after the lines check, so
    // the publicSale flag has no effect.
    expect(refusalOf(QUOTATION, draft({ clientId: null, clientName: '', publicSale: true }))).toBeNull();
    expect(refusalOf(QUOTATION, draft({ lines: [] }))?.text).toBe(NO_LINES_TEXT);
  });
});

describe('the records sent', () => {
  // One day later than the draft's date, so a header that took its day from the clock would show
  // the 20th. The seconds do not appear in the sent text.
  const clock = new Date(2026, 11, 20, 14, 5, 59);

  it('writes an invoice header in the wire order with the rounded discounts', () => {
    const header = buildHeader(INVOICE, draft({ isCash: false, paymentSource: 'treasury' }), clock);
    // Entries keep the order in which keys were inserted, so this fails if buildHeader moves a
    // key. The percentage goes out as 8, the rounded 7.5, which is the figure the net of 221 was
    // computed with.
    expect(Object.entries(header)).toEqual([
      ['id', 'doc-1'],
      ['clientId', '12'],
      ['clientName', 'مكتبة النور'],
      ['invoiceNumber', 57],
      ['date', '2026-12-19 14:05'],
      ['total', 250],
      ['cashDiscount', 10],
      ['percentageDiscount', 8],
      ['netTotal', 221],
      ['isCash', 0],
      ['paymentSource', 'treasury'],
      ['buyerName', ''],
      ['buyerPhone', ''],
      ['notes', ''],
      ['currencyName', null],
      ['multiplyBy', 1],
      ['divideBy', 1],
      ['currencyNetTotal', 0],
    ]);
  });

  it('sends the trimmed buyer only for a public sale, and isCash as the integer 1', () => {
    const header = buildHeader(INVOICE, publicSale(' ياسمين حسن ', ' ٠١٠١٢٣٤٥٦٧٨ '), clock);
    expect([header['isCash'], header['buyerName'], header['buyerPhone']]).toEqual([
      1,
      'ياسمين حسن',
      '01012345678',
    ]);
    // The typed buyer fields are dropped, not refused, when the sale is not public.
    const notPublic = buildHeader(INVOICE, draft({ buyerName: 'x', buyerPhone: 'y' }), clock);
    expect([notPublic['buyerName'], notPublic['buyerPhone']]).toEqual(['', '']);
  });

  it('writes a quotation header in its own order; no client is sent as ""', () => {
    const header = buildHeader(
      QUOTATION,
      draft({ clientId: null, clientName: '', cashText: 'abc', percentText: '12.5' }),
      clock,
    );
    expect(Object.keys(header)).toEqual([
      'id',
      'clientId',
      'clientName',
      'quotationNumber',
      'date',
      'total',
      'cashDiscount',
      'percentageDiscount',
      'netTotal',
      'isConverted',
      'notes',
      'currencyName',
      'multiplyBy',
      'divideBy',
      'currencyNetTotal',
    ]);
    // An unreadable cash text is 0, and 12.5 rounds to 13: 250 - 32.5 = 217.5, which rounds to
    // 218.
    expect(header).toMatchObject({
      clientId: '',
      clientName: '',
      cashDiscount: 0,
      percentageDiscount: 13,
      netTotal: 218,
      isConverted: 0,
    });
  });

  it('sends one item per line in list order, keys in the wire order', () => {
    expect(buildItems(lines).map((i) => Object.entries(i))).toEqual([
      [
        ['id', 'l1'],
        ['bookId', 7],
        ['bookName', 'أ'],
        ['quantity', 2],
        ['price', 75],
        ['total', 150],
      ],
      [
        ['id', 'l2'],
        ['bookId', '8'],
        ['bookName', 'ب'],
        ['quantity', 1],
        ['price', 100],
        ['total', 100],
      ],
    ]);
  });

  // The day's own time is discarded, as with 23:59 in the second row, where the clock's 00:07 is
  // sent instead. The year likewise comes from the day and not from the clock.
  it.each([
    [new Date(2026, 11, 19), new Date(2026, 11, 20, 14, 5), '2026-12-19 14:05'],
    [new Date(2026, 0, 1, 23, 59), new Date(2026, 5, 30, 0, 7), '2026-01-01 00:07'],
    [new Date(2101, 0, 1), new Date(2026, 5, 30, 9, 0), '2101-01-01 09:00'],
  ])('dates the document %s at the clock %s as %s', (day, at, text) => {
    expect(sentDate(day, at)).toBe(text);
  });
});
