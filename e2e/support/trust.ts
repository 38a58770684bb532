// A chromium that trusts one certificate authority the way a desktop does: the authority is
// added to the NSS database of a HOME made for this browser (certutil, Debian libnss3-tools).
// No certificate error is ignored: names, dates and the chain are checked as on a phone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';

export async function launchTrusting(
  caFile: string,
  args: string[] = [],
): Promise<{ browser: Browser; close(): Promise<void> }> {
  const home = mkdtempSync(join(tmpdir(), 'doverere-home-'));
  const db = join(home, '.pki', 'nssdb');
  mkdirSync(db, { recursive: true });
  try {
    execFileSync('certutil', ['-d', `sql:${db}`, '-N', '--empty-password'], { stdio: 'pipe' });
    execFileSync('certutil', ['-d', `sql:${db}`, '-A', '-t', 'C,,', '-n', 'doverere', '-i', caFile], {
      stdio: 'pipe',
    });
  } catch (err) {
    rmSync(home, { recursive: true, force: true });
    throw new Error(`certutil failed (on Debian: apt-get install libnss3-tools): ${String(err)}`);
  }
  const browser = await launchBrowser(args, { PATH: process.env.PATH ?? '', HOME: home });
  return {
    browser,
    async close() {
      await browser.close();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
