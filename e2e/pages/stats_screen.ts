// The statistics screen: figures by label, the spinner and the error view.
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from './shown';

export class StatsScreen {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = shownScreen(page, 'stats-page');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  get spinner(): Locator {
    return this.root.locator('.stats-center ion-spinner');
  }

  get errorText(): Locator {
    return this.root.locator('.stats-error p');
  }

  get retryButton(): Locator {
    return this.root.getByRole('button', { name: 'إعادة المحاولة' });
  }

  async waitFigures(): Promise<void> {
    await this.root.locator('.stat-card').first().waitFor({ state: 'visible' });
  }

  sectionTitles(): Promise<string[]> {
    return this.root.locator('.stat-section-title').allTextContents();
  }

  /** Every card's label and value text, in screen order. */
  async figures(): Promise<{ label: string; value: string }[]> {
    return this.root.locator('.stat-card').evaluateAll((cards) =>
      cards.map((c) => ({
        label: c.querySelector('.stat-label')?.textContent ?? '',
        value: c.querySelector('.stat-value')?.textContent ?? '',
      })),
    );
  }

  /** How many cards each row of the figures holds. */
  rowSizes(): Promise<number[]> {
    return this.root
      .locator('.stat-row')
      .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('.stat-card').length));
  }
}
