// What a phone downloads to show the login screen: the built app (npm run build) opened in
// chromium from the demo server; every script and style it fetched until the login screen
// showed is then fetched again with gzip, with brotli and plain, and the bytes on the wire
// summed, against the goal (150 KiB).
//   npm run bench -- bytes [--dist DIR]
// The dashboard's later prefetch of the other screens is not counted: it starts once the
// dashboard is idle, after a login.
import { get } from 'node:http';
import { LoginScreen } from '../e2e/pages/login_screen';
import { launchBrowser, PHONE } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { writeResult } from './results';
import { builtApp } from './search_bench';

const GOAL_KIB = 150;
const ENCODINGS = { gzip: 'gzip', brotli: 'br', plain: '' } as const;
type Encoding = keyof typeof ENCODINGS;

function wireBytes(url: string, accept: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((ok, fail) => {
    get(url, { headers: accept === '' ? {} : { 'Accept-Encoding': accept } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => ok({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
    }).on('error', fail);
  });
}

/** The scripts and styles a first visit fetched until the login screen showed. */
async function loginFiles(url: string): Promise<string[]> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-EG',
    });
    const page = await context.newPage();
    const files = new Set<string>();
    page.on('request', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) files.add(r.url());
    });
    await page.goto(`${url}/`);
    await new LoginScreen(page).waitShown();
    await page.waitForLoadState('networkidle');
    await context.close();
    return [...files].sort();
  } finally {
    await browser.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const server = await startServer({ staticDir: builtApp(args) });
  try {
    const files = await loginFiles(server.url);
    const totals: Record<Encoding, number> = { gzip: 0, brotli: 0, plain: 0 };
    const rows: { file: string; gzip: number; brotli: number; plain: number }[] = [];
    for (const file of files) {
      const row = { file: file.replace(server.url, ''), gzip: 0, brotli: 0, plain: 0 };
      for (const [name, accept] of Object.entries(ENCODINGS) as [Encoding, string][]) {
        const { bytes } = await wireBytes(file, accept);
        row[name] = bytes;
        totals[name] += bytes;
      }
      rows.push(row);
    }
    const kib = (b: number) => (b / 1024).toFixed(1);
    console.log(`scripts and styles fetched to show the login screen (${files.length} files):`);
    for (const r of rows) {
      console.log(
        `  ${r.file.padEnd(48)} gzip ${kib(r.gzip).padStart(6)}  br ${kib(r.brotli).padStart(6)}  plain ${kib(r.plain).padStart(7)} KiB`,
      );
    }
    for (const name of ['gzip', 'brotli'] as const) {
      console.log(
        `  ${name}: ${kib(totals[name])} KiB against the goal ${GOAL_KIB} KiB: ${(totals[name] / 1024 / GOAL_KIB).toFixed(2)}x (plain ${kib(totals.plain)} KiB)`,
      );
    }
    writeResult('bytes', { files: rows, totals, goalKiB: GOAL_KIB });
  } finally {
    await server.stop();
  }
}
