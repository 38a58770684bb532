// The day's summary over many stored invoices, and what its chart costs to download.
//   npm run bench -- day [--invoices N] [--reps N]
// 1. In Node, over N invoices (10 000 by default) spread over two years, some amounts as text
//    and some dates unreadable: the first summary of a new list (each record read once, its
//    day kept), a summary of another day of the same list, the 30 bars, side by side with a
//    bare loop that sums one day's net by comparing date prefixes (p50 of the repetitions).
// 2. The built chunks (npm run build first): the chart's (uPlot and its drawing), the
//    statistics screen's and the slip's, plain, gzip and brotli as the server sends them.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { dailyNet, daySummary } from '../src/sales/day_summary';
import { localDay, writeDateTime, writeIsoDay } from '../src/utils/dates';
import type { JsonMap } from '../src/utils/json';
import { writeResult } from './results';

function option(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

function invoices(count: number): JsonMap[] {
  const start = localDay(2025, 1, 1).getTime();
  return Array.from({ length: count }, (_, i) => {
    const net = 50 + ((i * 37) % 900);
    return {
      invoicenumber: 1000 + i,
      date: i % 97 === 0 ? '05/03/2025' : writeDateTime(new Date(start + (i * 730 * 86_400_000) / count)),
      total: i % 5 === 0 ? String(net + 10) : net + 10,
      nettotal: i % 5 === 0 ? String(net) : net,
      iscash: i % 3 === 0 ? 0 : 1,
      paymentsource: i % 2 === 0 ? 'treasury' : 'bank',
      notes: '',
    };
  });
}

function p50(fn: () => void, reps: number): number {
  const ts: number[] = [];
  for (let r = 0; r < reps; r++) {
    const t = performance.now();
    fn();
    ts.push(performance.now() - t);
  }
  ts.sort((a, b) => a - b);
  return ts[Math.floor(ts.length / 2)]!;
}

function chunk(dir: string, prefix: string, ext = '.js') {
  const name = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith(ext));
  if (!name) return null;
  const size = (f: string) => (existsSync(join(dir, f)) ? statSync(join(dir, f)).size : 0);
  return { name, plain: size(name), gzip: size(`${name}.gz`), brotli: size(`${name}.br`) };
}

export async function run(args: string[]): Promise<void> {
  const count = option(args, 'invoices', 10_000);
  const reps = option(args, 'reps', 30);
  const list = invoices(count);
  const day = localDay(2025, 9, 14);
  const dayText = writeIsoDay(day);

  // a new array each time: the store replaces its list whole, and the first read of a list
  // goes through every record
  const copies = Array.from({ length: reps }, () => [...list]);
  let n = 0;
  const firstMs = p50(() => void daySummary(copies[n++]!, day), reps);
  const againMs = p50(() => void daySummary(list, localDay(2025, 9, 15)), reps);
  const barsMs = p50(() => void dailyNet(list, day, 30), reps);
  const bare = () => {
    let net = 0;
    for (const rec of list) if (String(rec['date']).startsWith(dayText)) net += Number(rec['nettotal']);
    return net;
  };
  const bareMs = p50(() => void bare(), reps);
  if (Math.abs(daySummary(list, day).net - bare()) > 1e-6)
    throw new Error('the summary and the bare loop disagree');

  const f = (ms: number) => ms.toFixed(3);
  console.log(`day summary over ${count} invoices (p50 of ${reps}):`);
  console.log(`  first summary of a new list  ${f(firstMs)} ms`);
  console.log(`  another day, same list       ${f(againMs)} ms`);
  console.log(`  30 bars, same list           ${f(barsMs)} ms`);
  console.log(
    `  bare loop, one day's net     ${f(bareMs)} ms  (first summary / bare: ${(firstMs / bareMs).toFixed(1)}x)`,
  );

  const assets = join(resolve(import.meta.dirname, '..'), 'dist', 'assets');
  const chunks = existsSync(assets)
    ? {
        chart: chunk(assets, 'day_chart_plot-'),
        chartCss: chunk(assets, 'day_chart_plot-', '.css'),
        stats: chunk(assets, 'stats_page-'),
        slip: chunk(assets, 'pdf_day_slip-'),
      }
    : null;
  if (chunks) {
    const kib = (b: number) => (b / 1024).toFixed(1).padStart(6);
    console.log('chunks (KiB):');
    for (const [what, c] of Object.entries(chunks)) {
      if (c)
        console.log(
          `  ${what.padEnd(9)} plain ${kib(c.plain)}  gzip ${kib(c.gzip)}  br ${kib(c.brotli)}  ${c.name}`,
        );
    }
  } else {
    console.log('no dist/: run npm run build first for the chunk sizes');
  }
  writeResult('day', { count, reps, firstMs, againMs, barsMs, bareMs, chunks });
}
