// The invoice and quotation editors as the journeys drive them, and the way onto them from
// the dashboard through the list's new-document button.
import type { Locator, Page, Request } from 'playwright-core';
import { DashboardScreen } from './dashboard_screen';
import { shownScreen } from './shown';

export type EditorKind = 'invoice' | 'quotation';

const ENTRY = { invoice: 'فاتورة مبيعات', quotation: 'عرض سعر' } as const;
const NEW_BUTTON = { invoice: 'فاتورة جديدة', quotation: 'عرض سعر جديد' } as const;
export const POST_PATH = { invoice: '/api/sales-invoices/', quotation: '/api/quotations/' } as const;

export class EditorScreen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly kind: EditorKind,
  ) {
    this.root = shownScreen(page, `ed-${kind}`);
  }

  /** Dashboard → list → the new-document button; waits until the editor has settled. */
  static async open(page: Page, kind: EditorKind): Promise<EditorScreen> {
    await new DashboardScreen(page).entry(ENTRY[kind]).click();
    // a push within 800 ms of the list's own push is taken for a double tap and ignored
    await page.locator('.ion-page.dashboard-page.ion-page-hidden').waitFor({ state: 'attached' });
    await page.waitForTimeout(850);
    // the list's own button (a saved invoice's message carries one of the same name)
    await shownScreen(page, 'doc-list-page')
      .getByRole('button', { name: NEW_BUTTON[kind], exact: true })
      .click();
    const editor = new EditorScreen(page, kind);
    await editor.root.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    return editor;
  }

  get title(): Locator {
    return this.root.locator('.ed-title');
  }
  get barcode(): Locator {
    return this.root.locator('[data-testid=ed-barcode] input');
  }
  get search(): Locator {
    return this.root.locator('[data-testid=ed-search] input');
  }
  get results(): Locator {
    return this.root.getByTestId('ed-result');
  }
  get lines(): Locator {
    return this.root.getByTestId('ed-line');
  }
  get dialog(): Locator {
    return this.page.getByTestId('ed-dialog');
  }
  get quantity(): Locator {
    return this.dialog.locator('[data-testid=ed-dialog-quantity] input');
  }
  get price(): Locator {
    return this.dialog.locator('[data-testid=ed-dialog-price] input');
  }
  get save(): Locator {
    return this.root.getByTestId('ed-save');
  }
  get savePrint(): Locator {
    return this.root.getByTestId('ed-save-print');
  }
  /** Whether an ion-button is disabled (its own property, not an ARIA guess). */
  static disabled(button: Locator): Promise<boolean> {
    return button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
  }

  summary(tone: 'plain' | 'discount' | 'net'): Locator {
    return this.root.getByTestId(`ed-sum-${tone}`).locator('.ed-summary-value');
  }
  field(testId: string): Locator {
    return this.root.locator(`[data-testid=${testId}] input`);
  }

  /** A hand scanner: the code's characters and Enter, into whatever has the focus. */
  async scanIntoFocus(code: string): Promise<void> {
    await this.page.keyboard.type(code);
    await this.page.keyboard.press('Enter');
  }

  /**
   * A scanner that ends its code with CR+LF: the code, then two Enters pressed together. The
   * two key events carry one press time, as a scanner's do, however late this busy test machine
   * gets them to the page.
   */
  async scanCrLf(code: string): Promise<void> {
    await this.page.keyboard.type(code);
    const cdp = await this.page.context().newCDPSession(this.page);
    const timestamp = Date.now() / 1000;
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, timestamp };
    for (let i = 0; i < 2; i++) {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    }
    await cdp.detach();
  }

  /** Scans a book and confirms the dialog with a quantity (and price) typed over the prefill. */
  async scanAndAdd(code: string, quantity?: string, price?: string): Promise<void> {
    await this.scanIntoFocus(code);
    await this.quantity.waitFor();
    await this.page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid=ed-dialog-quantity]'),
    );
    if (quantity !== undefined) await this.page.keyboard.type(quantity);
    if (price !== undefined) await this.price.fill(price);
    // a clerk's Enter, not the second Enter of a CR+LF scanner (which the dialog ignores)
    await this.page.waitForTimeout(80);
    await this.page.keyboard.press('Enter');
    await this.dialog.waitFor({ state: 'hidden' });
  }

  async searchAndAdd(query: string, quantity: string): Promise<void> {
    await this.search.fill(query);
    await this.results.first().click();
    await this.quantity.waitFor();
    await this.quantity.fill(quantity);
    await this.dialog.getByRole('button', { name: 'إضافة', exact: true }).click();
    await this.dialog.waitFor({ state: 'hidden' });
  }

  async setDiscounts(cash: string, percent: string): Promise<void> {
    await this.field('ed-cash').fill(cash);
    await this.field('ed-percent').fill(percent);
  }

  async chooseClient(name: string): Promise<void> {
    await this.root.getByTestId('ed-client').click();
    await this.page.getByTestId('ed-client-row').filter({ hasText: name }).first().click();
    await this.page.getByTestId('ed-client-sheet').waitFor({ state: 'hidden' });
  }

  /** The raw body of every document the editor posts, in order. */
  recordPosts(): string[] {
    const bodies: string[] = [];
    const path = POST_PATH[this.kind];
    this.page.on('request', (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(r.postData() ?? '');
    });
    return bodies;
  }

  snack(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
}
