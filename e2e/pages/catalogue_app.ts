// Reaching the catalogue screens in the browser, and the demo server's own catalogue read over
// its API, so the journeys pick their books from what the server really holds.
import type { Browser, Page } from 'playwright-core';
import { openApp, type OpenedApp } from '../support/browser';
import { DashboardScreen } from './dashboard_screen';
import { LoginScreen } from './login_screen';
import { shownScreen } from './shown';
import { foldForSearch } from '../../src/utils/search_fold';

export type Book = Record<string, unknown> & {
  id: number;
  bookname: string;
  authorname: string;
  publishername: string;
  isbn: string;
  categoryname: string;
  price: number;
  quantity: number;
};

export interface Catalogue {
  books: Book[];
  categories: string[];
}

/** The books and category names the app will load, as admin sees them. */
export async function readCatalogue(serverUrl: string): Promise<Catalogue> {
  const login = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'admin' }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) =>
    (await fetch(`${serverUrl}${path}`, { headers: { authorization: `Bearer ${token}` } })).json() as Promise<
      Record<string, unknown> | unknown[]
    >;
  const books = await get('/api/books/');
  const categories = await get('/api/books/categories');
  const list = (answer: Record<string, unknown> | unknown[], key: string) =>
    (Array.isArray(answer) ? answer : (answer[key] as unknown[])) as Record<string, unknown>[];
  return {
    books: list(books, 'books') as Book[],
    categories: list(categories, 'categories').map((c) => String(c['name'])),
  };
}

/** Counts every sound started (the found beep and the not-found tone apart) and every vibration asked for, without changing either. */
export async function countFeedback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __beeps: number; __misses: number; __pulses: number };
    w.__beeps = 0;
    w.__misses = 0;
    w.__pulses = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.endsWith('sounds/beep.wav')) w.__beeps++;
      if (this.src.endsWith('sounds/not_found.wav')) w.__misses++;
      return play.call(this);
    };
    const vibrate = navigator.vibrate?.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      w.__pulses++;
      return vibrate ? vibrate(pattern) : true;
    }) as typeof navigator.vibrate;
  });
}

export async function feedbackCounts(page: Page): Promise<{ beeps: number; misses: number; pulses: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __beeps: number; __misses: number; __pulses: number };
    return { beeps: w.__beeps, misses: w.__misses, pulses: w.__pulses };
  });
}

/** Logs in as admin on the login screen and waits until the dashboard's load has finished. */
export async function loginToDashboard(page: Page): Promise<void> {
  const login = new LoginScreen(page);
  await login.waitShown();
  const loaded = page.waitForResponse((r) => r.url().includes('/api/books/') && r.status() === 200);
  await login.login('admin', 'admin');
  await new DashboardScreen(page).waitShown();
  await loaded;
  await page.waitForLoadState('networkidle');
}

/** Presses a dashboard menu entry and waits for that screen to be the one shown. */
export async function openFromDashboard(page: Page, entry: 'استعلام كتاب' | 'مخزن الكتب'): Promise<void> {
  await new DashboardScreen(page).entry(entry).click();
  await shownScreen(page, entry === 'مخزن الكتب' ? 'warehouse-page' : 'book-search-page').waitFor();
  // the push animation is over once the dashboard underneath is hidden
  await page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
}

/** A fresh phone with the server address stored, logged in as admin, on one catalogue screen. */
export async function openCatalogueScreen(
  serverUrl: string,
  browser: Browser,
  entry: 'استعلام كتاب' | 'مخزن الكتب',
  dark = false,
): Promise<OpenedApp> {
  const app = await openApp(serverUrl, { browser, dark, localStorage: { server_url: serverUrl } });
  await countFeedback(app.page);
  await app.page.reload();
  await loginToDashboard(app.page);
  await openFromDashboard(app.page, entry);
  return app;
}

/** The enquiry's and the warehouse's match: a field holding the query, both folded for search. */
export const matchesQuery = (b: Book, q: string): boolean =>
  [b.bookname, b.authorname, b.publishername, String(b.isbn)].some((f) =>
    foldForSearch(f ?? '').includes(foldForSearch(q)),
  );
