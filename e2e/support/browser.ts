// Debian's chromium driven by playwright-core at phone size, Arabic (Egypt), Cairo time.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE = { width: 412, height: 915 };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No chromium found on PATH; install Debian chromium or set CHROMIUM_PATH');
}

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `env` replaces chromium's environment (e.g. a HOME with its own certificate database). */
export async function launchBrowser(args: string[] = [], env?: Record<string, string>): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...QUIET_FLAGS, ...args],
    ...(env ? { env } : {}),
  });
}

export interface OpenOptions {
  /** An already running browser to open a new context in. */
  browser?: Browser;
  /** Extra chromium flags (only when this call launches the browser). */
  args?: string[];
  /** Start in the dark theme (the stored "dark_mode" preference). */
  dark?: boolean;
  /** Raw localStorage entries written before the app loads. */
  localStorage?: Record<string, string>;
  /** Route inside the app, e.g. "#/login". */
  path?: string;
  permissions?: string[];
}

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** How the web preferences store keeps a flag; mirrors src/platform/preferences_web.ts. */
export const DARK_MODE_ENTRY: [string, string] = ['dark_mode', 'true'];

/**
 * The counter as it worked before quick scan and the walk-in client: a scan opens the add-item
 * dialog and a new invoice starts with no client. Journeys of the dialog and of the client
 * checks start with these preferences stored.
 */
export const DIALOG_COUNTER: Record<string, string> = { scan_adds_copy: 'false', default_client: 'none' };

export async function openApp(baseUrl: string, opts: OpenOptions = {}): Promise<OpenedApp> {
  const ownBrowser = !opts.browser;
  const browser = opts.browser ?? (await launchBrowser(opts.args));
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    permissions: opts.permissions ?? [],
  });
  const entries: Record<string, string> = { ...(opts.localStorage ?? {}) };
  if (opts.dark) entries[DARK_MODE_ENTRY[0]] = DARK_MODE_ENTRY[1];
  if (Object.keys(entries).length > 0) {
    await context.addInitScript((pairs: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v);
    }, entries);
  }
  const page = await context.newPage();
  await page.goto(`${baseUrl}/${opts.path ?? ''}`);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      if (ownBrowser) await browser.close();
    },
  };
}

const artifacts = resolve(import.meta.dirname, '..', 'artifacts');

/** A full-viewport screenshot under e2e/artifacts/screens/, for looking at by eye. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(artifacts, 'screens');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
