/*
 * Runs the warehouse screen's state without drawing a page: filtering by category and text,
 * looking up barcodes, and the redraws each action asks for. Every test builds a fresh state over
 * the same four books, then calls the actions a user would trigger. Order matters within a test,
 * because category, query, results and the searched flag carry over from call to call.
 */
import { describe, expect, it } from 'vitest';
import { PosProvider } from '../../providers/pos_provider';
import type { JsonMap } from '../../utils/json';
import { WarehouseState } from './warehouse_state';
import { MemoryFeedback, MemoryScanner } from '../../test_support/platform_doubles';

/**
 * The uneven records carry some expectations below: book 2 has a numeric isbn and the key
 * categoryName, yet must be found by '22' and listed under its category.
 */
const BOOKS: JsonMap[] = [
  { id: 1, bookname: 'Alpha', authorname: 'Ann', categoryname: 'علوم', isbn: '111', quantity: 5 },
  { id: 2, bookname: 'Beta', publishername: 'Pub', categoryName: 'أدب', isbn: 222, quantity: 0 },
  { id: 3, bookname: 'Gamma', authorname: 'Ann', categoryname: 'أدب', isbn: '333' },
  { id: 4, bookname: 'Delta', categoryname: 'علوم ', isbn: '-' }, // trailing space: another category
];
/**
 * The number 7 becomes the text '7' and the entry without a name becomes an empty text, so the
 * picker shows five entries with "الكل" in front.
 */
const CATEGORIES: JsonMap[] = [{ name: 'أدب' }, { name: 'علوم' }, { name: 7 }, { id: 9 }];

function setUp() {
  const store = new PosProvider();
  store.books = BOOKS;
  store.categories = CATEGORIES;
  const feedback = new MemoryFeedback();
  const snacks: string[] = [];
  const scanner = new MemoryScanner();
  const state = new WarehouseState(store, (m, k) => snacks.push(`${k}:${m}`), feedback, scanner);
  return { state, feedback, snacks, scanner };
}

const ids = (books: JsonMap[]) => books.map((b) => b['id']);

describe('warehouse filter', () => {
  it('the picker lists "الكل", then the category names as text in store order; the chosen one is marked', () => {
    const { state } = setUp();
    expect(state.categoryPicks).toEqual(['الكل', 'أدب', 'علوم', '7', '']);
    expect(state.chosenPick).toBe(0);
    state.setCategory('7');
    expect(state.chosenPick).toBe(3);
    // An empty name is a category of its own, unlike null: it is found at index 4, while null
    // gives 0.
    state.setCategory('');
    expect(state.chosenPick).toBe(4);
  });

  it.each([
    [null, 'A', [1, 2, 3, 4]], // without case: every name holds an "a"
    [null, 'ANN', [1, 3]],
    [null, '', [1, 2, 3, 4]],
    ['أدب', '', [2, 3]],
    ['أدب', 'Ann', [3]],
    ['علوم', '', [1]], // exact category equality
    ['علوم', 'a', [1]], // "a" in "Alpha"; "Delta" is in the other category
    [null, 'Pub', [2]],
    [null, '22', [2]],
    [null, 'alpha', [1]],
    ['ادب', 'gamma', []], // the category is chosen from a list: matched exactly
  ])('category %j, query %j -> %j', (category, query, expected) => {
    const { state } = setUp();
    state.setCategory(category);
    // Typing marks the state as searched even when the query is empty or nothing matches; a null
    // category alone would leave it unsearched.
    state.setSearchText(query);
    expect(ids(state.results)).toEqual(expected);
    expect(state.searched).toBe(true);
    expect(state.count).toBe(expected.length);
  });

  it('a category before any search lists it whole; "الكل" first only records; a search narrows; "الكل" widens', () => {
    const { state } = setUp();
    state.setCategory(null);
    expect([state.searched, state.count, state.results.length]).toEqual([false, 0, 0]);
    state.setCategory('أدب');
    expect([state.searched, state.count, ids(state.results)]).toEqual([true, 2, [2, 3]]);
    state.setCategory('علوم');
    expect(ids(state.results)).toEqual([1]);
    state.setCategory('أدب');
    state.setSearchText('a');
    expect(ids(state.results)).toEqual([2, 3]);
    // The query is still 'a', which all four names hold, so hits kept from the narrower category
    // must not be reused here.
    state.setCategory(null);
    expect(ids(state.results)).toEqual([1, 2, 3, 4]);
  });

  it('redraws the page for a category, and only the list for every keystroke, the first included', () => {
    const { state } = setUp();
    let page = 0;
    let list = 0;
    state.addListener(() => page++);
    state.resultsNotifier.addListener(() => list++);
    state.setSearchText('G'); // the first search: the opening text goes with the list
    state.setCategory('أدب');
    state.setSearchText('Ga'); // the same list as "G" in the category: nothing to redraw
    state.setSearchText('Gam');
    state.setSearchText('');
    // The page is redrawn once, for the category. The list is redrawn for 'G' and for the emptied
    // query, which widens it from book 3 to books 2 and 3.
    expect([page, list, state.searched]).toEqual([1, 2, true]);
  });

  it('deleting the last letter lists everything; the clear button returns to the opening state', () => {
    const { state } = setUp();
    state.setCategory('أدب');
    state.setSearchText('G');
    state.setSearchText('');
    expect(state.count).toBe(2);
    // An emptied query still counts as a search, so both books of the category were listed;
    // clearing also resets the searched flag.
    state.clearSearch();
    expect([state.searchText, state.searched, state.count, state.category]).toEqual(['', false, 0, 'أدب']);
  });
});

describe('warehouse barcode', () => {
  it('a code with spaces finds the book alone whatever the category and query; beeps once', () => {
    const { state, feedback, snacks } = setUp();
    state.setCategory('علوم');
    state.setSearchText('Alpha');
    state.setBarcodeText('  222 ');
    // The lookup asks the store for the trimmed '222' and bypasses the filter, so book 2 appears
    // although category and query both exclude it.
    state._handleBarcodeSubmit('  222 ');
    expect(ids(state.results)).toEqual([2]);
    expect([state.count, state.barcodeText, state.searchText, state.category]).toEqual([
      1,
      '',
      'Alpha',
      'علوم',
    ]);
    expect(feedback.events).toEqual(['play:sounds/beep.wav', 'haptic:heavy']);
    expect(snacks).toEqual([]);
  });

  it('a code that matches nothing empties the list, sets the flag, sounds the lower tone and shows the red snack bar', () => {
    const { state, snacks, feedback } = setUp();
    state._handleBarcodeSubmit('999');
    expect([state.searched, state.count]).toEqual([true, 0]);
    expect(snacks).toEqual(['error:لا يوجد كتاب مسجل بهذا الباركود']);
    expect(feedback.events).toEqual(['play:sounds/not_found.wav', 'haptic:heavy']);
  });

  it.each([[''], ['   ']])('blank code %j: nothing happens, no beep, field keeps its text', (code) => {
    const { state, feedback, snacks } = setUp();
    state.setBarcodeText(code);
    // The handler returns at its blank check, before the beep, the flag and the emptying of the
    // field.
    state._handleBarcodeSubmit(code);
    expect([state.searched, state.barcodeText]).toEqual([false, code]);
    expect(feedback.events).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('camera cancel does nothing; a scanned code is looked up', async () => {
    const { state, feedback, scanner } = setUp();
    // Scans take the queue in order: '-1' is the cancelled result and never reaches the lookup,
    // '333' finds book 3.
    scanner.queue.push('-1', '333');
    await state.scanWithCamera();
    expect([state.searched, feedback.events.length]).toEqual([false, 0]);
    await state.scanWithCamera();
    expect(ids(state.results)).toEqual([3]);
  });
});
