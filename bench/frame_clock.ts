// The browser benches' clock: from a typed character (or a change, or an Enter) to the frame
// that shows its outcome, counted until that frame has been presented. Each animation frame
// after the input looks at the page; once the page holds the expected outcome, the clock stops
// at the start of the frame after it (the one holding it has then been drawn).
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from '../e2e/pages/shown';

/** What a list shows once a keystroke's outcome is drawn: its count, and its first entry's title. */
export interface Shown {
  count: number;
  first: string | null;
}

/** Where a screen shows its list: the count (its digits, or an attribute) and the first entry. */
export interface ListProbe {
  /** The shown screen's selector. */
  root: string;
  count: string;
  /** Read the count from this attribute of `count` instead of its text. */
  countAttr?: string;
  first: string;
}

/**
 * Installs the clock for `beforeinput` insertions (every typed character arrives so; Arabic
 * letters come without a keydown); each one takes the next entry of `want`. Once per page.
 */
async function installKeyClock(page: Page, probe: ListProbe): Promise<void> {
  // the bench runs through tsx, which names inner functions with a helper the page lacks
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((p) => {
    const w = window as unknown as { __lat: number[]; __want: Shown[] };
    w.__lat = [];
    w.__want = [];
    const isShown = (s: Shown) => {
      const root = document.querySelector(p.root);
      const countEl = root?.querySelector(p.count);
      const raw = p.countAttr ? countEl?.getAttribute(p.countAttr) : countEl?.textContent?.replace(/\D/g, '');
      if (raw !== String(s.count)) return false;
      if (s.first === null) return true;
      const first = root?.querySelector(p.first);
      return !!first && (first.textContent ?? '').includes(s.first);
    };
    document.addEventListener(
      'beforeinput',
      (e) => {
        if (!e.inputType.startsWith('insert')) return; // the emptying between texts is not timed
        const s = w.__want.shift();
        if (!s) return;
        const t0 = e.timeStamp;
        const check = () => {
          if (!isShown(s)) requestAnimationFrame(check);
          else requestAnimationFrame(() => w.__lat.push(performance.now() - t0));
        };
        requestAnimationFrame(check);
      },
      { capture: true },
    );
  }, probe);
}

/** Waits until the page's animations are over and the main thread has been idle twice. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 3000 }));
  });
}

/**
 * Types each text into a freshly opened screen (`open` is called before every text, and gives
 * the field), one key at a time, and times every key to its list shown (see above).
 */
export async function keysToList(
  page: Page,
  probe: ListProbe,
  texts: string[],
  open: (index: number) => Promise<Locator>,
  shown: (query: string) => Shown,
): Promise<number[]> {
  await installKeyClock(page, probe);
  let typed = 0;
  for (const [i, text] of texts.entries()) {
    const field = await open(i);
    await field.click();
    await quiet(page);
    const want = [...text].map((_, k) => shown(text.slice(0, k + 1)));
    await page.evaluate((w) => ((window as unknown as { __want: Shown[] }).__want = w), want);
    for (const ch of text) {
      await page.keyboard.type(ch);
      typed++;
      await page.waitForFunction((n) => (window as unknown as { __lat: number[] }).__lat.length >= n, typed, {
        timeout: 60_000,
      });
    }
  }
  return page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
}

/** Back from a pushed screen to the dashboard, once the pop has finished. */
export async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await shownScreen(page, 'dashboard-page').waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // a push right after the pop would be taken for a double tap
  await page.waitForTimeout(850);
}
