// The document lists and detail screens in the browser, and the demo server's own lists read
// over its API, so the journeys compare what the screens show with what the server holds.
import type { Browser, Locator, Page } from 'playwright-core';
import { PUSH_SETTLE_MS } from '../../src/navigation/push_gate';
import { openApp, type OpenedApp } from '../support/browser';
import { apiGet, apiLogin } from '../support/server';
import { loginToDashboard } from './catalogue_app';
import { DashboardScreen } from './dashboard_screen';
import { settled, shownScreen } from './shown';

export type Doc = Record<string, unknown>;
export type ListEntry = 'فاتورة مبيعات' | 'عرض سعر';

/** The server's invoices or quotations, in its order, as admin sees them. */
export async function readDocuments(serverUrl: string, kind: 'invoices' | 'quotations'): Promise<Doc[]> {
  const token = await apiLogin(serverUrl, 'admin', 'admin');
  const path = kind === 'invoices' ? '/api/sales-invoices/' : '/api/quotations/';
  const answer = await apiGet<Record<string, Doc[]>>(serverUrl, token, path);
  return answer[kind]!;
}

export interface ShownRow {
  number: string;
  badge: string;
  date: string;
  client: string;
  net: string;
}

export class DocumentListScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shownScreen(page, 'doc-list-page');
  }

  get add(): Locator {
    return this.root.getByTestId('doc-add');
  }
  get fromBox(): Locator {
    return this.root.getByTestId('doc-from');
  }
  get toBox(): Locator {
    return this.root.getByTestId('doc-to');
  }
  get client(): Locator {
    return this.root.getByTestId('doc-client');
  }
  get search(): Locator {
    return this.root.locator('[data-testid=doc-search] input');
  }
  get clear(): Locator {
    return this.root.getByTestId('doc-clear');
  }
  get rowsLocator(): Locator {
    return this.root.getByTestId('doc-row');
  }

  async rows(): Promise<ShownRow[]> {
    return this.rowsLocator.evaluateAll((trs) =>
      trs.map((tr) => {
        const cell = (i: number) => (tr.children[i] as HTMLElement).innerText.trim();
        return {
          number: (tr.querySelector('.doc-number') as HTMLElement).innerText.trim(),
          badge: (tr.querySelector('.doc-badge') as HTMLElement).innerText.trim(),
          date: cell(1),
          client: cell(2),
          net: cell(3),
        };
      }),
    );
  }

  /** Opens the picker from a date box and picks a day of the month it shows (after moving months). */
  async pickDate(box: 'from' | 'to', day: Date): Promise<void> {
    await (box === 'from' ? this.fromBox : this.toBox).click();
    const picker = this.page.getByTestId('date-picker');
    await picker.waitFor();
    await settled(this.page);
    const datetime = picker.locator('ion-datetime');
    // the calendar names its month as Ionic does: long month and year in the picker's locale
    const label = await this.page.evaluate(
      (t) =>
        new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
          month: 'long',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(new Date(Date.UTC(t[0]!, t[1]!, 15))),
      [day.getFullYear(), day.getMonth()],
    );
    const header = datetime.locator('.calendar-month-year-toggle');
    const shownMonth = () =>
      this.page.evaluate(
        () =>
          document
            .querySelector('[data-testid=date-picker] ion-datetime')
            ?.shadowRoot?.querySelector('.calendar-month-year-toggle')
            ?.textContent?.trim() ?? '',
      );
    await header.waitFor();
    // back month by month (the journeys pick days before today)
    for (let guard = 0; guard < 24; guard++) {
      const shown = await shownMonth();
      if (shown === label) break;
      await datetime.locator('.calendar-next-prev ion-button').first().click();
      await this.page.waitForFunction(
        (old) =>
          document
            .querySelector('[data-testid=date-picker] ion-datetime')
            ?.shadowRoot?.querySelector('.calendar-month-year-toggle')
            ?.textContent?.trim() !== old,
        shown,
      );
      await settled(this.page);
    }
    const month = day.getMonth() + 1;
    await datetime
      .locator(
        `.calendar-day[data-month="${month}"][data-year="${day.getFullYear()}"][data-day="${day.getDate()}"]`,
      )
      .click();
    await this.page.getByTestId('date-picker-ok').click();
    await picker.waitFor({ state: 'detached' });
  }

  /** Every row of the table, scrolling it from top to bottom (only the rows in view are drawn). */
  async allRows(): Promise<ShownRow[]> {
    const scroller = this.root.locator('.doc-scroller');
    if ((await scroller.count()) === 0) return [];
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const seen = new Map<string, ShownRow>();
    for (let guard = 0; guard < 2000; guard++) {
      await this.page.waitForTimeout(60);
      for (const row of await this.rows()) seen.set(row.number, row);
      const atEnd = await scroller.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight * 0.8;
        return end;
      });
      if (atEnd) break;
    }
    // rows keep the table's order: numbers are distinct in the demo shop
    return [...seen.values()];
  }

  /** The shown row for a document number ("#12"), scrolled into view. */
  async rowFor(number: string): Promise<Locator> {
    const scroller = this.root.locator('.doc-scroller');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    for (let guard = 0; guard < 2000; guard++) {
      const row = this.rowsLocator.filter({
        has: this.page.locator('.doc-number', { hasText: new RegExp(`^${number}$`) }),
      });
      if ((await row.count()) > 0) return row.first();
      const atEnd = await scroller.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight * 0.8;
        return end;
      });
      if (atEnd) break;
      await this.page.waitForTimeout(60);
    }
    throw new Error(`no row ${number}`);
  }

  async openRow(index: number): Promise<void> {
    await this.rowsLocator.nth(index).getByRole('button', { name: 'عرض' }).click();
  }
}

export class DocumentDetailScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shownScreen(page, 'doc-detail-page');
  }

  get title(): Locator {
    return this.root.locator('.doc-title');
  }

  async infoRows(): Promise<[string, string][]> {
    return this.root
      .getByTestId('doc-info-row')
      .evaluateAll((rows) =>
        rows.map((r) => [
          (r.querySelector('.doc-info-label') as HTMLElement).innerText.trim(),
          (r.querySelector('.doc-info-value') as HTMLElement).innerText.trim(),
        ]),
      );
  }

  async items(): Promise<string[]> {
    return this.root
      .getByTestId('doc-item')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).innerText));
  }

  /** Both convert controls are disabled while a conversion runs. */
  async convertDisabled(): Promise<boolean> {
    return this.root
      .locator('[data-testid=doc-convert], .doc-convert-icon')
      .evaluateAll((els) => els.every((el) => (el as HTMLIonButtonElement).disabled));
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor();
    await this.page.locator('.ion-page.doc-list-page.ion-page-hidden').waitFor({ state: 'attached' });
    await this.page.waitForTimeout(PUSH_SETTLE_MS);
  }
}

/** A fresh phone with the server address stored, logged in as admin, on one document list. */
export async function openDocumentList(
  serverUrl: string,
  browser: Browser,
  entry: ListEntry,
  opts: { dark?: boolean } = {},
): Promise<OpenedApp & { list: DocumentListScreen }> {
  const app = await openApp(serverUrl, { browser, dark: opts.dark, localStorage: { server_url: serverUrl } });
  await app.page.addInitScript(() => {
    (window as unknown as { __printShareCalls: unknown[] }).__printShareCalls = [];
  });
  await app.page.reload();
  await loginToDashboard(app.page);
  await new DashboardScreen(app.page).entry(entry).click();
  const list = new DocumentListScreen(app.page);
  await list.root.waitFor();
  await app.page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
  // a push within the settling time of the last one is refused (one press, one screen)
  await app.page.waitForTimeout(PUSH_SETTLE_MS);
  return { ...app, list };
}

export interface RecordedCall {
  kind: 'print' | 'share';
  name: string;
  bytes: number[];
}

/** The print and share requests recorded in the page (the device dialogs cannot run headless). */
export async function recordedCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __printShareCalls: { kind: 'print' | 'share'; name: string; bytes: Uint8Array }[];
      }
    ).__printShareCalls.map((c) => ({ kind: c.kind, name: c.name, bytes: Array.from(c.bytes) })),
  );
}

/** The text of the newest snack bar of that kind. */
export async function snackText(page: Page, kind: 'success' | 'error'): Promise<string> {
  const toast = page.locator(`ion-toast.snack-${kind}`).last();
  await toast.waitFor({ state: 'attached' });
  return toast.evaluate((t) => String((t as HTMLIonToastElement).message));
}
