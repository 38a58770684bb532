/*
 * Drives a real PosProvider through ApiService against a scripted HTTP server, so the requests
 * themselves can be checked as well as the lists they fill. One server serves the whole run and is
 * reset before each test, together with the API state. The loading tests script answers, attach a
 * watcher that records a value at each notification, then compare lists and notifications. The
 * tests for ISBN lookup and sold copies assign `books` directly and need no scripted answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshApiState } from '../test_support/api_state';
import { watch } from '../test_support/notifications';
import { startScriptedServer, unusedAddress, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from '../services/api_service';
import type { JsonMap } from '../utils/json';
import { PosProvider } from './pos_provider';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// Some tests point ApiService at an unused address, so the server's URL has to be put back before
// each test. The check that a lookup sends no request also needs a request log that starts empty.
beforeEach(() => {
  server.reset();
  freshApiState(server.url);
});

/**
 * The order of the entries matters: the first test compares these paths with the requests in the
 * order received, which follows the calls in loadAll. The keys serve both as property names of the
 * provider and as the field that wraps each list in an answer.
 */
const PATHS = {
  books: '/api/books/',
  categories: '/api/books/categories',
  clients: '/api/clients/',
  invoices: '/api/sales-invoices/',
  quotations: '/api/quotations/',
} as const;
type ListName = keyof typeof PATHS;

/**
 * Gives each list one record whose id carries the tag, such as 'first-books', so that the lists of
 * two successive loads can be told apart. The returned lists have the same keys as listsOf, which
 * lets a test compare the two directly.
 */
function scriptAll(tag: string): Record<ListName, JsonMap[]> {
  const lists = {} as Record<ListName, JsonMap[]>;
  for (const name of Object.keys(PATHS) as ListName[]) {
    lists[name] = [{ id: `${tag}-${name}` }];
    server.json('GET', PATHS[name], 200, { [name]: lists[name] });
  }
  return lists;
}

const listsOf = (pos: PosProvider) => ({
  books: pos.books,
  categories: pos.categories,
  clients: pos.clients,
  invoices: pos.invoices,
  quotations: pos.quotations,
});

describe('loadAll', () => {
  it('has all five requests outstanding at once and fills every list', async () => {
    const lists = scriptAll('first');
    const pos = new PosProvider();
    const seen = watch(pos, (p) => p.isLoading);
    // Holding the answers keeps the peak from depending on how fast the server replies. Requests
    // sent one after another would never be outstanding together.
    server.holdUntil(5, 2000);
    await pos.loadAll();
    expect(server.peakOutstanding).toBe(5);
    expect(server.requests.map((r) => r.path)).toEqual(Object.values(PATHS));
    expect(listsOf(pos)).toEqual(lists);
    // The first value comes from the notification before the requests, the second from the one
    // after all lists are assigned. No listener is called between, when only some lists would be
    // new.
    expect(seen.seen).toEqual([true, false]);
  });

  it('changes no list when only the quotations fail, and waits for the others first', async () => {
    const before = scriptAll('first');
    const pos = new PosProvider();
    // This load must succeed first: it gives the lists contents to keep, and it sets lastLoadedAt,
    // which rules out showing the kept copy after the failure below.
    await pos.loadAll();
    scriptAll('second');
    server.on('GET', PATHS.books, { status: 200, body: { books: [{ id: 'late' }] }, delayMs: 300 });
    server.json('GET', PATHS.quotations, 500, {});
    const seen = watch(pos, (p) => p.isLoading);
    const done = pos.loadAll();
    // 120 ms falls between the immediate 500 for the quotations and the books at 300 ms. A load
    // that gave up at the first rejection would have ended by now.
    await new Promise((r) => setTimeout(r, 120));
    expect(pos.isLoading).toBe(true); // the quotations failed already; the books are still coming
    await done;
    // Four of the five answers were good, but four lists for five results means that none is
    // assigned, not even the late books.
    expect(listsOf(pos)).toEqual(before);
    expect(seen.seen).toEqual([true, false]);
  });

  it('with the server unreachable notifies twice and keeps the empty lists', async () => {
    ApiService.serverUrl = await unusedAddress();
    const pos = new PosProvider();
    const seen = watch(pos, (p) => p.isLoading);
    await pos.loadAll();
    expect(seen.seen).toEqual([true, false]);
    expect(Object.values(listsOf(pos)).every((l) => l.length === 0)).toBe(true);
  });

  it('keeps whether the last load failed and when one last succeeded, and still resolves', async () => {
    const pos = new PosProvider();
    const state = () => ({ failed: pos.lastLoadFailed, at: pos.lastLoadedAt?.getTime() ?? null });
    expect(state()).toEqual({ failed: false, at: null });
    // Only the books are scripted, because a single rejected result fails the load whatever the
    // other requests receive.
    server.json('GET', PATHS.books, 503, { error: 'down' });
    await expect(pos.loadAll()).resolves.toBeUndefined();
    expect(state()).toEqual({ failed: true, at: null });
    scriptAll('ok');
    const before = Date.now();
    await pos.loadAll();
    const loadedAt = pos.lastLoadedAt!.getTime();
    expect(loadedAt).toBeGreaterThanOrEqual(before);
    expect(state()).toEqual({ failed: false, at: loadedAt });
    // a later failure keeps the time of the last success beside it
    ApiService.serverUrl = await unusedAddress();
    // The flag changes only when a load finishes, so the starting notification still shows false
    // from the success before it.
    const seen = watch(pos, (p) => p.lastLoadFailed);
    await pos.loadAll();
    expect(state()).toEqual({ failed: true, at: loadedAt });
    expect(seen.seen).toEqual([false, true]);
  });

  it('treats a malformed answer as a failure', async () => {
    scriptAll('x');
    server.json('GET', PATHS.clients, 200, {});
    const pos = new PosProvider();
    await pos.loadAll();
    // The books were answered correctly. Checking them, not the clients, shows that one bad list
    // holds back the others.
    expect(pos.books).toEqual([]);
  });
});

describe('single-list reloads', () => {
  it.each([
    { name: 'invoices', load: (p: PosProvider) => p.loadInvoices() },
    { name: 'quotations', load: (p: PosProvider) => p.loadQuotations() },
  ] as const)(
    '$name: replaced and notified on success, untouched and silent on failure',
    async ({ name, load }) => {
      const pos = new PosProvider();
      const seen = watch(pos, (p) => p.isLoading);
      // Here the answer is a bare array, while scriptAll wraps the list in an object; both forms
      // are accepted for these two lists.
      server.json('GET', PATHS[name], 200, [{ id: 1 }]);
      await load(pos);
      expect(pos[name]).toEqual([{ id: 1 }]);
      expect(seen.count).toBe(1);
      server.json('GET', PATHS[name], 503, { error: 'down' });
      await load(pos);
      expect(pos[name]).toEqual([{ id: 1 }]);
      // A single false shows two things: a reload of one list does not raise isLoading, and the
      // failed reload added no notification.
      expect(seen.seen).toEqual([false]);
    },
  );
});

describe('findBookByIsbn', () => {
  const numeric = { id: 1, isbn: 9789771234567 };
  const hyphen = { id: 2, isbn: '978-9771234568' };
  const first = { id: 3, isbn: ' 111 ' };
  const second = { id: 4, isbn: '111' };
  const none = { id: 5 };
  const lower = { id: 6, isbn: '123x' };
  const books = [none, numeric, hyphen, first, second, lower];

  it.each([
    { name: 'digits in spaces find a numeric isbn', code: '  9789771234567 ', expected: numeric },
    { name: 'digits do not find the hyphenated form', code: '9789771234568', expected: null },
    { name: 'the hyphenated form finds itself', code: '978-9771234568', expected: hyphen },
    { name: 'the first of two equal isbns', code: '111', expected: first },
    { name: 'case counts', code: '123X', expected: null },
    { name: 'an empty code finds nothing', code: '   ', expected: null },
  ])('$name', ({ code, expected }) => {
    const pos = new PosProvider();
    pos.books = books;
    expect(pos.findBookByIsbn(code)).toBe(expected);
  });

  // The setter of `books` builds a new index. An index left from the first list would still find
  // the hyphenated book.
  it('looks up the list in force: a replaced list finds its own books only', () => {
    const pos = new PosProvider();
    pos.books = books;
    const replacing = { id: 7, isbn: '111' };
    pos.books = [replacing];
    expect(pos.findBookByIsbn('111')).toBe(replacing);
    expect(pos.findBookByIsbn('978-9771234568')).toBeNull();
  });

  it('finds each of many books, the first of equal ISBNs, and nothing for a code no book has', () => {
    // The ISBNs repeat after 2500 books, so book 2501 has the ISBN of book 1 and the lookup must
    // return book 1. The two codes that must fail are the number just past the last ISBN and a
    // code one digit short, which would match as a prefix.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      isbn: String(9789770000000 + (i % 2500)),
    }));
    const pos = new PosProvider();
    pos.books = many;
    for (const i of [0, 1, 1234, 2499]) expect(pos.findBookByIsbn(String(9789770000000 + i))).toBe(many[i]);
    expect(pos.findBookByIsbn('9789770002500')).toBeNull();
    expect(pos.findBookByIsbn('978977000000')).toBeNull();
  });

  it('finds nothing in an empty list and loads nothing', () => {
    expect(new PosProvider().findBookByIsbn('111')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('takeSold', () => {
  // The fixtures mix a text id with number ids, and `c` has no quantity: its stock counts as 0, so
  // selling 2 leaves -2.
  const a = { id: 1, bookname: 'أ', quantity: 10 };
  const b = { id: '2', bookname: 'ب', quantity: 3 };
  const c = { id: 3, bookname: 'ج' };
  const d = { id: 4, bookname: 'د', quantity: 7 };

  // `stock` lists the expected quantities in the order a, b, c, d; undefined means that `c` was
  // left without a quantity.
  it.each([
    {
      name: 'each sold book loses its copies',
      items: [
        { bookId: 1, quantity: 4 },
        { bookId: 3, quantity: 2 },
      ],
      stock: [6, 3, -2, 7],
    },
    {
      name: 'a text id and a number id are one book',
      items: [
        { bookId: '1', quantity: 1 },
        { bookId: 2, quantity: 3 },
      ],
      stock: [9, 0, undefined, 7],
    },
    {
      name: 'a negative quantity puts copies back',
      items: [{ bookId: 4, quantity: -2 }],
      stock: [10, 3, undefined, 9],
    },
    {
      name: 'lines of the server, lower case',
      items: [{ bookid: 4, quantity: 5 }],
      stock: [10, 3, undefined, 2],
    },
    {
      name: 'two lines of one book add up',
      items: [
        { bookId: 1, quantity: 2 },
        { bookId: 1, quantity: 3 },
      ],
      stock: [5, 3, undefined, 7],
    },
  ])('$name', ({ items, stock }) => {
    const pos = new PosProvider();
    const before: JsonMap[] = [a, b, c, d];
    pos.books = before;
    const seen = watch(pos, (p) => p.books);
    pos.takeSold(items, ApiService.session);
    expect(pos.books.map((x) => x['quantity'])).toEqual(stock);
    // a new list and new records for the books sold; the others, and the old list, as they were
    expect(pos.books).not.toBe(before);
    expect(before).toEqual([a, b, c, d]);
    // The line above shows that no slot of the old array was replaced; this one shows that the
    // record itself was not edited, which would also upset the cases that follow.
    expect(a.quantity).toBe(10);
    // A record must be the same object exactly when its quantity is unchanged. In the first case
    // books 1 and 3 are new objects, 2 and 4 the old ones.
    pos.books.forEach((x, i) => expect(x === before[i]).toBe(x['quantity'] === before[i]!['quantity']));
    expect(seen.count).toBe(1);
  });

  it('changes nothing for unknown books, unreadable quantities or a sale of an earlier session', async () => {
    const pos = new PosProvider();
    const before = [a, b];
    pos.books = before;
    const seen = watch(pos, (p) => p.books);
    // Each line is dropped for its own reason: no book has id 9, the text '2' is not a number, and
    // a total of 0 returns the book as it is.
    pos.takeSold(
      [
        { bookId: 9, quantity: 1 },
        { bookId: 1, quantity: '2' },
        { bookId: 1, quantity: 0 },
      ],
      ApiService.session,
    );
    // The session is read before the logout, as a sale still under way would hold it; afterwards
    // it no longer equals the current one and takeSold returns at once.
    const session = ApiService.session;
    await ApiService.logout();
    pos.takeSold([{ bookId: 1, quantity: 1 }], session);
    expect(pos.books).toBe(before);
    expect(seen.count).toBe(0);
  });
});
