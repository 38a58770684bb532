// index.html's first drawing of the login card, before the app's scripts have run, and its
// handing over to the login screen: nothing typed, pressed or focused on it is lost, no frame
// shows neither card, and it is drawn in the kept colour scheme. The app's entry chunk is held
// back (a slow line) so that the clerk has the first drawing in hand for as long as needed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { LoginScreen } from './pages/login_screen';
import { launchBrowser, openApp, type OpenedApp } from './support/browser';
import { startServer, type RunningServer } from './support/server';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The app opened with its entry chunk held until `release`. */
async function openHeld(dark = false): Promise<OpenedApp & { release(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
  if (dark) await context.addInitScript(() => localStorage.setItem('dark_mode', 'true'));
  let held: Route | null = null;
  let arrived: () => void = () => undefined;
  const requested = new Promise<void>((ok) => (arrived = ok));
  await context.route(/\/assets\/index-[^/]+\.js$/, (route) => {
    held = route;
    arrived();
  });
  const page = await context.newPage();
  // not to its load: the page's load waits for the held chunk once the app is asked for
  await page.goto(server.url, { waitUntil: 'domcontentloaded' });
  await page.locator('#boot-login').waitFor();
  return {
    browser,
    context,
    page,
    async release() {
      await requested;
      await page.evaluate(() => {
        // every frame from here on: is either card on show?
        const frames: string[] = [];
        (window as unknown as { framesSeen: string[] }).framesSeen = frames;
        const look = () => {
          const boot = document.getElementById('boot-login');
          const screen = document.querySelector('.ion-page.login-page');
          const shown =
            screen &&
            getComputedStyle(screen).opacity === '1' &&
            !screen.classList.contains('ion-page-invisible');
          frames.push(boot ? 'boot' : shown ? 'screen' : 'none');
          if (boot || !shown) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await held!.continue();
      await page.waitForFunction(() => !document.getElementById('boot-login'));
    },
    async close() {
      await context.close();
    },
  };
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen);

describe('the login card drawn before the app', () => {
  it('hands typed text, focus and selection over to the login screen, with a card in every frame', async () => {
    const app = await openHeld();
    const { page } = app;
    try {
      const boot = page.locator('#boot-login');
      await boot.getByLabel('اسم المستخدم').click();
      await page.keyboard.type('admin');
      // Enter in the user name goes on to the password, as on the screen
      await page.keyboard.press('Enter');
      await page.keyboard.type('secret');
      // part of the password selected, as a clerk about to retype it would
      await boot
        .getByLabel('كلمة المرور', { exact: true })
        .evaluate((f: HTMLInputElement) => f.setSelectionRange(2, 4));
      await app.release();

      const login = new LoginScreen(page);
      await expect.poll(() => login.userField.inputValue()).toBe('admin');
      expect(await login.passwordField.inputValue()).toBe('secret');
      const focus = await page.evaluate(() => {
        const f = document.activeElement as HTMLInputElement;
        return {
          field: f.autocomplete,
          selected: [f.selectionStart, f.selectionEnd],
          inScreen: !!f.closest('.ion-page.login-page'),
        };
      });
      expect(focus).toEqual({ field: 'current-password', selected: [2, 4], inScreen: true });
      await page.keyboard.type('X');
      expect(await login.passwordField.inputValue()).toBe('seXet');
      const frames = await framesSeen(page);
      expect(frames).not.toContain('none');
      expect(frames.at(-1)).toBe('screen');
    } finally {
      await app.close();
    }
  });

  it('replays the presses made on it once the screen is up: the eye, then the login', async () => {
    const app = await openHeld();
    const { page } = app;
    try {
      const boot = page.locator('#boot-login');
      await boot.getByRole('button', { name: 'إظهار كلمة المرور' }).click();
      await boot.getByRole('button', { name: 'دخول' }).click();
      await app.release();
      const login = new LoginScreen(page);
      // the empty fields' messages: the login ran once its screen was shown
      await expect.poll(() => login.fieldMessage('اسم المستخدم')).toBe('الرجاء إدخال اسم المستخدم');
      expect(await login.fieldMessage('كلمة المرور')).toBe('الرجاء إدخال كلمة المرور');
      expect(await login.passwordField.getAttribute('type')).toBe('text');
      await expect.poll(() => login.root.getByRole('button', { name: 'إخفاء كلمة المرور' }).count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('is drawn in the kept dark scheme, and the screen takes over in the same colours', async () => {
    const app = await openHeld(true);
    const { page } = app;
    try {
      const colours = () =>
        page.evaluate(() => {
          const card = document.querySelector('#boot-login .login-card, .ion-page.login-page .login-card')!;
          return [getComputedStyle(document.body).backgroundColor, getComputedStyle(card).backgroundColor];
        });
      const first = await colours();
      expect(first[0]).toBe('rgb(18, 18, 18)');
      await app.release();
      expect(await colours()).toEqual(first);
      expect(await framesSeen(page)).not.toContain('none');
    } finally {
      await app.close();
    }
  });

  it('is gone once the app is up, without a held line: one login screen in the page', async () => {
    const app = await openApp(server.url, { browser });
    try {
      const login = new LoginScreen(app.page);
      await login.waitShown();
      await app.page.waitForFunction(() => !document.getElementById('boot-login'));
      expect(await app.page.locator('input[autocomplete="username"]').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
