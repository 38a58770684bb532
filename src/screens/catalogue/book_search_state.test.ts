/*
 * Drives the book enquiry's state object directly, without rendering a page, through the same
 * calls the fields and buttons make. Each test starts from a new store and new platform doubles,
 * then reads the outcome from the state, the recorded snack bars and the recorded sounds and
 * pulses. The groups cover searching, discount arithmetic with selection, and barcode lookup by
 * field or camera. Order matters in several tests, because selecting a book clears texts that a
 * later check relies on.
 */
import { describe, expect, it } from 'vitest';
import { PosProvider } from '../../providers/pos_provider';
import type { JsonMap } from '../../utils/json';
import { realMoney } from '../../utils/figures';
import { rounded, writeInt, writeReal } from '../../utils/numbers';
import { BookSearchState } from './book_search_state';
import { MemoryFeedback, MemoryScanner } from '../../test_support/platform_doubles';

/**
 * The records differ on purpose in shape: key spelling varies, one ISBN is a number, one is "-"
 * and one is absent, and a quantity may be zero or missing. The tests share this array, so none
 * may edit it.
 */
const BOOKS: JsonMap[] = [
  {
    id: 1,
    bookname: 'Clean Code',
    authorname: 'Robert Martin',
    publishername: 'PH',
    isbn: '9780132350884',
    price: 120,
    quantity: 4,
  },
  {
    id: 2,
    bookName: 'ديوان المتنبي',
    authorName: 'المتنبي',
    publisherName: 'دار الشروق',
    isbn: 9789770000001,
    price: 45.5,
  },
  {
    id: 3,
    bookname: 'مقدمة ابن خلدون',
    authorname: 'ابن خلدون',
    publishername: 'Nahdet Misr',
    isbn: '-',
    price: 200,
    quantity: 0,
  },
  { id: 4, bookname: 'كتاب بلا رقم', price: 50, quantity: 2 },
];

/**
 * The array is handed over as it is, not copied, which lets tests check with `toBe` that the
 * selected book is the very record in the list. Snack bars are recorded as "kind:message".
 */
function setUp(books: JsonMap[] = BOOKS) {
  const store = new PosProvider();
  store.books = books;
  const feedback = new MemoryFeedback();
  const scanner = new MemoryScanner();
  const snacks: string[] = [];
  const state = new BookSearchState(store, (m, k) => snacks.push(`${k}:${m}`), feedback, scanner);
  return { store, state, feedback, scanner, snacks };
}

const ids = (books: JsonMap[]) => books.map((b) => b['id']);

describe('book enquiry search', () => {
  // Each row is one whole query typed in one go. "Code " shows why trimming matters: without its
  // last space it would find book 1, whose name ends there.
  it.each([
    ['', []],
    ['Clean', [1]],
    ['clean', [1]], // Latin letters without case
    ['مقدمه ابن خلدون', [3]], // ة typed as ه
    ['ديوان المتنبى', [2]], // ي typed as ى
    ['ابن خلدون', [3]],
    ['Code ', []], // no trimming of the query
    ['PH', [1]], // publisher only
    ['9789770000001', [2]], // ISBN sent as a number
    ['0000', [2]],
    ['Nahdet', [3]],
    [' ', [1, 2, 3, 4]], // every book with a space in a field
    ['ابن', [3]],
    ['اين', []], // no normalisation of Arabic letters
    ['zzz', []],
  ])('query %j lists %j in store order', (query, expected) => {
    const { state } = setUp();
    state.setSearchText(query);
    expect(ids(state.results)).toEqual(expected);
  });

  it('reads the store list at the time of the call, and the clear button empties the list', () => {
    const { store, state } = setUp([]);
    state.setSearchText('Clean');
    expect(state.results).toEqual([]);
    // The list is replaced and the same query is typed again, so an answer remembered from the
    // empty list would fail here.
    store.books = BOOKS;
    state.setSearchText('Clean');
    expect(ids(state.results)).toEqual([1]);
    state.clearSearch();
    expect(state.searchText).toBe('');
    expect(state.results).toEqual([]);
  });
});

// The percentage is taken from the list price, not from what the cash discount leaves: for 120
// with 5 and 10, 12 + 5 = 17 comes off and 103 remains. Nothing stops the net price from going
// below zero.
describe('selected book and discounts', () => {
  // list price as written, net price text, savings text or null
  it.each([
    [120, '5', '10', '120.0', '103', '17'], // the worked example
    [45.5, '', '', '45.5', '46', null],
    [45, '', '', '45.0', '45', null],
    [50, '60', '', '50.0', '-10', '60'],
    [200, '5,5', '10', '200.0', '180', '20'], // a comma is no decimal point
    [200, ' 12.5 ', 'abc', '200.0', '188', '13'], // 187.5 rounds away from zero
    [100, '-5', '', '100.0', '105', null], // negative taken as it is, no savings line
    [100, '', '150', '100.0', '-50', '150'],
  ])('price %s, cash %j, percent %j', (price, cash, percent, list, net, savings) => {
    const book = { id: 9, bookname: 'B', price };
    const { state } = setUp([book]);
    state._selectBook(book);
    state.setCashText(cash);
    state.setPercentText(percent);
    expect(writeReal(state._price)).toBe(list);
    // Net price and savings are rounded separately, so they need not add up to the list price: 200
    // less 12.5 shows 188 and 13.
    expect(writeInt(rounded(state._netPrice))).toBe(net);
    // Null stands for a hidden savings line, so the row checks both the line's presence and its
    // amount.
    expect(state.showsSavings ? writeInt(rounded(state._totalDiscount)) : null).toBe(savings);
  });

  it('a book without a price counts 0; no book selected counts 0', () => {
    const { state } = setUp();
    expect(state._price).toBe(0);
    state._selectBook(BOOKS[3]!);
    state.setPercentText('10');
    // Still 50 with ten percent entered: `_price` is the list price before any discount.
    expect(state._price).toBe(50);
    // A selected record need not come from the store's list.
    state._selectBook({ id: 5 });
    expect(realMoney(state._price)).toBe('0.0 ج.م');
  });

  it('selecting clears discounts and the search field but keeps the results; another book empties them', () => {
    const { state } = setUp();
    state.setSearchText('ا');
    const before = ids(state.results);
    state._selectBook(BOOKS[1]!);
    state.setCashText('5');
    state._selectBook(BOOKS[2]!);
    expect([state.cashText, state.percentText, state.searchText]).toEqual(['', '', '']);
    // Selecting empties the search text without running the search again, which is why the earlier
    // results survive.
    expect(ids(state.results)).toEqual(before);
    state.setSearchText('Clean'); // typing while selected recomputes behind the view
    expect(ids(state.results)).toEqual([1]);
    state.anotherBook();
    expect(state.selectedBook).toBeNull();
    expect(state.results).toEqual([]);
    // Text and list disagree here: the field still reads "Clean" over an empty list until the next
    // edit.
    expect(state.searchText).toBe('Clean');
  });
});

describe('barcode lookup', () => {
  it('finds a code with spaces around it, keeps the query, clears the discounts and the field, beeps', () => {
    const { state, feedback, snacks } = setUp();
    state.setSearchText('Clean');
    state._selectBook(BOOKS[0]!);
    // Typed after the selection, which would have cleared it; the kept query could not be checked
    // otherwise.
    state.setSearchText('ابن');
    state.setCashText('3');
    state.setBarcodeText(' 9789770000001 ');
    // The matching record stores its ISBN as a number, so this covers text against number as well
    // as the spaces.
    state._handleBarcodeSubmit(' 9789770000001 ');
    expect(state.selectedBook).toBe(BOOKS[1]);
    expect([state.cashText, state.percentText, state.barcodeText]).toEqual(['', '', '']);
    expect(state.searchText).toBe('ابن');
    expect(ids(state.results)).toEqual([3]);
    expect(feedback.events).toEqual(['play:sounds/beep.wav', 'haptic:heavy']);
    expect(snacks).toEqual([]);
  });

  it.each([[''], ['   ']])(
    'blank code %j does nothing at all: no beep, no snack bar, the field kept',
    (code) => {
      const { state, feedback, snacks } = setUp();
      // A book is selected first, so that a blank code clearing the selection would show.
      state._selectBook(BOOKS[0]!);
      state.setBarcodeText(code);
      state._handleBarcodeSubmit(code);
      expect(state.selectedBook).toBe(BOOKS[0]);
      expect(state.barcodeText).toBe(code);
      expect(feedback.events).toEqual([]);
      expect(snacks).toEqual([]);
    },
  );

  // The second code is book 1's ISBN with a hyphen added: hyphens are not stripped before the
  // lookup.
  it.each([['0000000000000'], ['978-0132350884']])(
    'code %j matches nothing: the not-found tone, red snack bar, selection and discounts unchanged',
    (code) => {
      const { state, feedback, snacks } = setUp();
      state._selectBook(BOOKS[0]!);
      state.setCashText('5');
      state.setBarcodeText(code);
      state._handleBarcodeSubmit(code);
      expect(state.selectedBook).toBe(BOOKS[0]);
      expect(state.cashText).toBe('5');
      // A failed lookup still empties the field, ready for the next scan, whereas a blank code
      // leaves it.
      expect(state.barcodeText).toBe('');
      expect(snacks).toEqual(['error:لا يوجد كتاب مسجل بهذا الباركود']);
      expect(feedback.events).toEqual(['play:sounds/not_found.wav', 'haptic:heavy']);
    },
  );

  it('a sound that fails still gives the pulse; a closed screen shows no snack bar', async () => {
    const { state, feedback, snacks } = setUp();
    feedback.playError = new Error('no audio');
    // Disposing comes first and records "release". The lookup after it still sounds and pulses,
    // but its not-found message is dropped.
    state.dispose();
    state._handleBarcodeSubmit('nothing');
    // Gives the failed playback's rejection a turn to settle before the events are read.
    await Promise.resolve();
    expect(feedback.events).toEqual(['release', 'play:sounds/not_found.wav', 'haptic:heavy']);
    expect(snacks).toEqual([]);
  });

  it('camera: a code is looked up; cancelling changes nothing and does not beep', async () => {
    const { state, feedback, scanner } = setUp();
    // The scanner double hands these out in order, one per scan: "-1" is the cancelled scan, then
    // a real code.
    scanner.queue.push('-1', '9780132350884');
    await state.scanWithCamera();
    expect(state.selectedBook).toBeNull();
    expect(feedback.events).toEqual([]);
    await state.scanWithCamera();
    expect(state.selectedBook).toBe(BOOKS[0]);
    expect(feedback.events).toEqual(['play:sounds/beep.wav', 'haptic:heavy']);
  });
});
