// The first receipt after a document screen opens, against a warm one (engine, fonts and
// layout code already used):
//   npm run bench -- print [--rounds N] [--no-browser]
// 1. In Node, each round a fresh process: the screen's prefetch, then the first receipt, then
//    25 more: against the median of the next seven, and against the median of builds 21 to 25
//    (a fully warmed engine); rounds without the prefetch alternate with them, for the figure
//    a press pays when nothing was prepared.
// 2. In chromium, the built app (npm run build): an invoice's detail screen opened, two
//    seconds as a clerk would look at it, then "طباعة بون" pressed; from the press to the
//    print request recorded, the first press against the median of the next five presses in
//    that page and against the median of presses 21 to 25.
// A cold receipt comes first by its nature, so within a pair the order cannot alternate;
// the rounds alternate prepared and unprepared starts instead. Goal: cold at most 1.5x warm.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DocumentDetailScreen, openDocumentList } from '../e2e/pages/document_screens';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { writeResult } from './results';

const root = resolve(import.meta.dirname, '..');

interface Start {
  cold: number;
  /** The median of the next seven builds. */
  warm: number;
  /** The median of builds 21 to 25. */
  full: number;
}

function nodeStart(prefetch: boolean): Start {
  const out = execFileSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'bench', 'print_start.ts'), ...(prefetch ? ['--prefetch'] : [])],
    { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as Start;
}

/** Milliseconds from a press of the receipt button to the print request it makes. */
async function pressToPrint(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __printShareCalls: unknown[] };
    const before = w.__printShareCalls.length;
    const button = document.querySelector(
      '.ion-page:not(.ion-page-hidden) [data-testid=doc-print-receipt]',
    ) as HTMLElement;
    const t0 = performance.now();
    button.click();
    while (w.__printShareCalls.length === before) await new Promise((r) => setTimeout(r, 2));
    return performance.now() - t0;
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

export async function run(args: string[]): Promise<void> {
  const at = args.indexOf('--rounds');
  const rounds = at >= 0 ? Number(args[at + 1]) : 4;
  const prepared: Start[] = [];
  const unprepared: Start[] = [];
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? [true, false] : [false, true];
    for (const p of order) (p ? prepared : unprepared).push(nodeStart(p));
  }
  const ratio = (s: Start[]) => median(s.map((x) => x.cold / x.warm));
  const fullRatio = (s: Start[]) => median(s.map((x) => x.cold / x.full));
  console.log(`first receipt against a warm one, Node, fresh process each (${rounds} rounds):`);
  for (const [name, s] of [
    ['after the prefetch', prepared],
    ['nothing prepared ', unprepared],
  ] as const) {
    console.log(
      `  ${name}: cold ${fmt(s.map((x) => x.cold))} ms, next seven ${fmt(s.map((x) => x.warm))} ms, ` +
        `21st-25th ${fmt(s.map((x) => x.full))} ms; median ratio ${ratio(s).toFixed(2)}x, ` +
        `fully warmed ${fullRatio(s).toFixed(2)}x (goal <= 1.5x)`,
    );
  }
  const figures: Record<string, unknown> = {
    node: {
      prepared: { runs: prepared, ratio: ratio(prepared), fullRatio: fullRatio(prepared) },
      unprepared: { runs: unprepared, ratio: ratio(unprepared), fullRatio: fullRatio(unprepared) },
    },
    goal: 1.5,
  };

  if (!args.includes('--no-browser')) {
    if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('run npm run build first');
    const server = await startServer();
    const browser = await launchBrowser();
    try {
      const cold: number[] = [];
      const warm: number[] = [];
      const full: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const { page, list, close } = await openDocumentList(server.url, browser, 'فاتورة مبيعات');
        await list.openRow(0);
        await new DocumentDetailScreen(page).waitShown();
        await page.waitForTimeout(2000);
        cold.push(await pressToPrint(page));
        const more: number[] = [];
        for (let j = 0; j < 25; j++) {
          await page.waitForTimeout(200);
          more.push(await pressToPrint(page));
        }
        warm.push(median(more.slice(0, 5)));
        full.push(median(more.slice(20)));
        await close();
      }
      const r = median(cold.map((c, i) => c / warm[i]!));
      const rf = median(cold.map((c, i) => c / full[i]!));
      console.log(`chromium, invoice detail screen, press to print request (${rounds} pages):`);
      console.log(
        `  cold ${fmt(cold)} ms, next five ${fmt(warm)} ms, 21st-25th ${fmt(full)} ms; ` +
          `median ratio ${r.toFixed(2)}x, fully warmed ${rf.toFixed(2)}x (goal <= 1.5x)`,
      );
      figures['browser'] = { cold, warm, full, ratio: r, fullRatio: rf };
    } finally {
      await browser.close();
      await server.stop();
    }
  }
  writeResult('print', figures);
}
