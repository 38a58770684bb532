// Opening the warehouse category picker as the category list grows, in chromium with 4x CPU
// throttling: from the tap on the field to the frame after the list's first entries are drawn,
// with a few and with many categories in the same run. The ratio says whether the opening
// grows with the count. Needs a built app (npm run build).
//   npm run bench -- picker [--counts 10,5000] [--opens 7]
import type { Browser, Locator, Page } from 'playwright-core';
import { loginToDashboard, openFromDashboard } from '../e2e/pages/catalogue_app';
import { WarehouseScreen } from '../e2e/pages/warehouse_page';
import { launchBrowser, openApp } from '../e2e/support/browser';
import { addCategories, startEditedServer } from '../e2e/support/edited_server';

function option(args: string[], name: string, fallback: string): string {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1]! : fallback;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** The same measure for a tap on a text that does nothing: what input and one frame cost alone. */
async function tapToFrame(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __framed: Promise<number> };
    w.__framed = new Promise((done) => {
      let t = 0;
      document.addEventListener('pointerdown', () => (t = performance.now()), { capture: true, once: true });
      document.addEventListener(
        'click',
        () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t))),
        { capture: true, once: true },
      );
    });
  });
  await target.click();
  return page.evaluate(() => (window as unknown as { __framed: Promise<number> }).__framed);
}

async function openTimes(
  browser: Browser,
  categories: number,
  opens: number,
): Promise<{ times: number[]; floor: number[] }> {
  const server = await startEditedServer((db) => addCategories(db, categories));
  try {
    const app = await openApp(server.url, { browser, localStorage: { server_url: server.url } });
    try {
      await app.page.reload();
      await loginToDashboard(app.page);
      await openFromDashboard(app.page, 'مخزن الكتب');
      const screen = new WarehouseScreen(app.page);
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < opens; i++) floor.push(await tapToFrame(app.page, screen.count));
      for (let i = 0; i < opens; i++) {
        times.push(await screen.timeToOpenCategories());
        await app.page.keyboard.press('Escape');
        await screen.categoryList.waitFor({ state: 'hidden' });
        await app.page.waitForTimeout(300);
      }
      return { times, floor };
    } finally {
      await app.close();
    }
  } finally {
    await server.stop();
  }
}

export async function run(args: string[]): Promise<void> {
  const counts = option(args, 'counts', '10,5000').split(',').map(Number);
  const opens = Number(option(args, 'opens', '7'));
  const browser = await launchBrowser();
  try {
    const medians: number[] = [];
    console.log('category picker, 4x CPU throttling: tap to list drawn (ms)');
    for (const n of counts) {
      const { times, floor } = await openTimes(browser, n, opens);
      medians.push(median(times));
      console.log(
        `  ${String(n).padStart(6)} categories: median ${median(times).toFixed(0)} ms, ` +
          `min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; ` +
          `a tap on a plain text to its next frame: median ${median(floor).toFixed(0)} ms`,
      );
    }
    const first = medians[0]!;
    const last = medians[medians.length - 1]!;
    console.log(
      `  ratio ${counts[counts.length - 1]} / ${counts[0]} categories: ${(last / first).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}
