// Lighthouse (mobile, simulated throttling) on the login page served by the demo server, three
// runs. Lighthouse is not one of the project's dependencies: it is installed once into a
// folder of its own outside the project (LIGHTHOUSE_DIR, /tmp/lighthouse by default), and
// drives Debian's chromium (CHROME_PATH, /usr/bin/chromium by default).
//   npm run bench -- lighthouse [--runs N] [--dist DIR]
// Only run when named: `npm run bench` alone leaves it out.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../e2e/support/server';
import { median } from './figures';
import { writeResult } from './results';
import { builtApp } from './search_bench';

const LH_VERSION = '12';

/**
 * Gives the path of the CLI script, running npm only when that script does not exist yet. A copy
 * already in the folder is used whatever its version, so a new LH_VERSION takes effect only in a
 * folder without one.
 */
function lighthouseCli(): string {
  const dir = process.env['LIGHTHOUSE_DIR'] ?? '/tmp/lighthouse';
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    mkdirSync(dir, { recursive: true });
    // With a package.json here npm treats this folder as the project; without one it could pick a
    // parent folder and install there.
    if (!existsSync(join(dir, 'package.json')))
      writeFileSync(join(dir, 'package.json'), '{"private":true}\n');
    console.log(`installing lighthouse@${LH_VERSION} into ${dir}`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', `lighthouse@${LH_VERSION}`], {
      cwd: dir,
      stdio: 'inherit',
    });
  }
  return cli;
}

/**
 * One run's figures: the three scores are whole numbers from 0 to 100, the Ms fields keep the
 * report's unrounded milliseconds, and longTasks holds a rounded duration per task.
 */
interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  longTasks: number[];
}

export async function run(args: string[]): Promise<void> {
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Number(args[at + 1]) : 3;
  // The build and the CLI are settled before the server starts, so a failure in either leaves no
  // server to stop.
  const staticDir = builtApp(args);
  const cli = lighthouseCli();
  const chrome = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
  const server = await startServer({ staticDir });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const out = join(server.dataDir, `lighthouse-${i}.json`);
      // Blocks Node's event loop until the CLI exits, so the server has to answer from another
      // process. A non-zero exit throws, which ends the bench through the finally below; otherwise
      // the report is complete when it is read.
      execFileSync(
        process.execPath,
        [
          cli,
          `${server.url}/`,
          '--quiet',
          '--output=json',
          `--output-path=${out}`,
          '--only-categories=performance,accessibility,best-practices',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ],
        { env: { ...process.env, CHROME_PATH: chrome }, stdio: 'inherit' },
      );
      const lhr = JSON.parse(readFileSync(out, 'utf8')) as {
        categories: Record<string, { score: number }>;
        audits: Record<string, { numericValue?: number; details?: { items?: { duration?: number }[] } }>;
      };
      // Scores arrive as fractions: 0.57 * 100 is 56.99999999999999 in floating point, and
      // rounding makes it 57. A report without the long-tasks audit gives an empty list, printed
      // as "none".
      const r: Run = {
        performance: Math.round(lhr.categories['performance']!.score * 100),
        accessibility: Math.round(lhr.categories['accessibility']!.score * 100),
        bestPractices: Math.round(lhr.categories['best-practices']!.score * 100),
        lcpMs: lhr.audits['largest-contentful-paint']!.numericValue!,
        tbtMs: lhr.audits['total-blocking-time']!.numericValue!,
        fcpMs: lhr.audits['first-contentful-paint']!.numericValue!,
        longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map((t) => Math.round(t.duration ?? 0)),
      };
      results.push(r);
      console.log(
        `run ${i + 1}: performance ${r.performance}, LCP ${(r.lcpMs / 1000).toFixed(2)} s, TBT ${r.tbtMs.toFixed(0)} ms, ` +
          `FCP ${(r.fcpMs / 1000).toFixed(2)} s; accessibility ${r.accessibility}, best practices ${r.bestPractices}; ` +
          `long tasks ${r.longTasks.join(', ') || 'none'} ms`,
      );
    }
  } finally {
    await server.stop();
  }
  // The median is nearest-rank, so it is a measured value and not an average: the 2nd smallest of
  // three runs, and also the 2nd smallest of four.
  const span = (f: (r: Run) => number) => {
    const xs = results.map(f);
    return { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) };
  };
  const summary = {
    performance: span((r) => r.performance),
    lcpMs: span((r) => r.lcpMs),
    tbtMs: span((r) => r.tbtMs),
  };
  console.log(
    `min / median / max: performance ${summary.performance.min} / ${summary.performance.median} / ${summary.performance.max}, ` +
      `LCP ${summary.lcpMs.min.toFixed(0)} / ${summary.lcpMs.median.toFixed(0)} / ${summary.lcpMs.max.toFixed(0)} ms, ` +
      `TBT ${summary.tbtMs.min.toFixed(0)} / ${summary.tbtMs.median.toFixed(0)} / ${summary.tbtMs.max.toFixed(0)} ms`,
  );
  writeResult('lighthouse', { runs: results, summary });
}
