// The counter: from the dashboard, a new invoice, three hand-scanned books, then "حفظ وطباعة"
// to the receipt's print request, in chromium with 4x CPU throttling (the built app against
// the demo server seeded with 50 000 books). Each step is timed in the page, from the press
// (or the scan's Enter) to the frame that shows its outcome; beside it, in the same run, the
// server's ping from the page, so that the path can be read against the machine's state.
// A fresh phone's counter: each scan adds one copy at once (timed to its line shown); with
// --dialog, quick scan is off and each scan opens the add-item dialog, confirmed by Enter.
//   npm run bench -- counter [--rounds N] [--books N] [--dist DIR] [--dialog]
// The device's print dialog cannot open here: print requests are recorded instead.
import type { Page } from 'playwright-core';
import { loginToDashboard } from '../e2e/pages/catalogue_app';
import { EditorScreen } from '../e2e/pages/editor_screen';
import { DIALOG_COUNTER, launchBrowser, openApp } from '../e2e/support/browser';
import { median, summary } from './figures';
import { quiet } from './frame_clock';
import { writeResult } from './results';
import { startCatalogueBench } from './search_bench';

/**
 * Milliseconds from the next `event` in the page (its own time) until `done` holds in a frame
 * that has then been presented; `trigger` makes the event (a key or a tap, from outside).
 */
async function timedStep(
  page: Page,
  event: 'keydown' | 'click',
  trigger: () => Promise<void>,
  done: string,
): Promise<number> {
  await page.evaluate(`(() => {
    const w = window;
    w.__stepT0 = 0;
    w.__stepDone = 0;
    document.addEventListener('${event}', (e) => (w.__stepT0 = e.timeStamp), { capture: true, once: true });
    const check = () => {
      if (w.__stepT0 > 0 && (${done})) requestAnimationFrame(() => (w.__stepDone = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await trigger();
  await page.waitForFunction('window.__stepDone > 0', undefined, { timeout: 60_000 });
  return page.evaluate('window.__stepDone - window.__stepT0') as Promise<number>;
}

/** The page's own round trip to the server's ping, median of five. */
async function pagePing(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const url = `${localStorage.getItem('server_url')}/api/ping`;
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await (await fetch(url, { cache: 'no-store' })).text();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[2]!;
  });
}

const SHOWN =
  "document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid=ed-dialog-quantity] input') === document.activeElement";
const lines = (n: number) =>
  `document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid=ed-line]').length === ${n}`;

export async function run(args: string[]): Promise<void> {
  const at = args.indexOf('--rounds');
  const rounds = at >= 0 ? Number(args[at + 1]) : 3;
  const withDialog = args.includes('--dialog');
  const { server, books } = await startCatalogueBench(args);
  const codes = books.filter((b) => /^\d{13}$/.test(String(b.isbn))).map((b) => String(b.isbn));
  const browser = await launchBrowser();
  const steps: Record<string, number[]> = {
    open: [],
    scanToDialog: [],
    enterToLine: [],
    scanToLine: [],
    saveToPrint: [],
    ping: [],
  };
  const paths: number[] = [];
  try {
    for (let r = 0; r < rounds; r++) {
      const app = await openApp(server.url, {
        browser,
        localStorage: { server_url: server.url, ...(withDialog ? DIALOG_COUNTER : {}) },
      });
      const { page } = app;
      await page.addInitScript(() => {
        (window as unknown as { __printShareCalls: unknown[] }).__printShareCalls = [];
      });
      await page.reload();
      await loginToDashboard(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await quiet(page);
      steps['ping']!.push(await pagePing(page));
      const t0 = Date.now();
      const editor = await EditorScreen.open(page, 'invoice');
      steps['open']!.push(Date.now() - t0);
      await editor.chooseClient('مكتبة الأمل'); // an account sale needs its client (not timed)
      await quiet(page);
      let path = 0;
      for (let k = 0; k < 3; k++) {
        const code = codes[((r * 3 + k) * 997) % codes.length]!;
        await editor.barcode.click();
        await editor.barcode.fill(code);
        await quiet(page);
        if (!withDialog) {
          const scan = await timedStep(page, 'keydown', () => page.keyboard.press('Enter'), lines(k + 1));
          steps['scanToLine']!.push(scan);
          path += scan;
          continue;
        }
        const scan = await timedStep(page, 'keydown', () => page.keyboard.press('Enter'), SHOWN);
        // a clerk's Enter on the dialog, well after the scan's own
        await quiet(page);
        const add = await timedStep(page, 'keydown', () => page.keyboard.press('Enter'), lines(k + 1));
        steps['scanToDialog']!.push(scan);
        steps['enterToLine']!.push(add);
        path += scan + add;
      }
      await quiet(page);
      const save = await timedStep(
        page,
        'click',
        () => editor.savePrint.click(),
        'window.__printShareCalls.length > 0',
      );
      steps['saveToPrint']!.push(save);
      paths.push(path + save);
      steps['ping']!.push(await pagePing(page));
      await app.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const f = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log('\nchromium, 4x CPU throttling, the counter (ms, each round):');
  for (const [name, xs] of Object.entries(steps)) if (xs.length) console.log(`  ${name.padEnd(14)} ${f(xs)}`);
  console.log(
    `  three scans and the receipt, the steps summed: ${f(paths)}; median ${median(paths).toFixed(0)} ms, ` +
      `${(median(paths) / median(steps['ping']!)).toFixed(0)}x the page's ping (${median(steps['ping']!).toFixed(1)} ms)`,
  );
  writeResult('counter', {
    books: books.length,
    dialog: withDialog,
    steps: Object.fromEntries(
      Object.entries(steps)
        .filter(([, v]) => v.length > 0)
        .map(([k, v]) => [k, { ...summary(v), all: v }]),
    ),
    paths,
  });
}
