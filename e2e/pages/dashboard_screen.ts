// The dashboard: company band, the five entries and the bar's three buttons.
import type { Locator, Page } from 'playwright-core';
import { onlyScreenShown, shownScreen } from './shown';

export const ENTRY_LABELS = [
  'بيع جديد',
  'استعلام كتاب',
  'عرض سعر',
  'فاتورة مبيعات',
  'مخزن الكتب',
  'الإحصائيات',
] as const;

export class DashboardScreen {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = shownScreen(page, 'dashboard-page');
  }

  get companyName(): Locator {
    return this.root.locator('.dashboard-band h1');
  }

  /**
   * Shown and taking presses (it takes none in its first moments on screen). Right after a
   * back the bar still wears the state of its last showing, so the screen above must have
   * left first.
   */
  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
    await onlyScreenShown(this.root.page());
    await this.root.locator('.dashboard-bar:not(.is-settling)').waitFor();
  }

  /** "خروج", and "خروج" again in the question that follows. */
  async logout(): Promise<void> {
    await this.button('خروج').click();
    await this.root.page().getByTestId('confirm-logout').click();
  }

  button(name: 'خروج' | 'تحديث' | 'الإعدادات'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  entry(label: (typeof ENTRY_LABELS)[number]): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
}
