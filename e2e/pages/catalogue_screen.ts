// What the two catalogue screens share as the journeys drive them: the barcode row, the
// search field, the count and the result tiles, under each screen's own test-id prefix.
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from './shown';

export class CatalogueScreen {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    screenId: string,
    protected readonly prefix: 'bs' | 'wh',
  ) {
    this.root = shownScreen(page, screenId);
  }

  get barcode(): Locator {
    return this.root.locator(`[data-testid=${this.prefix}-barcode] input`);
  }

  get search(): Locator {
    return this.root.locator(`[data-testid=${this.prefix}-search] input`);
  }

  /** The search field's clear button, shown while the field holds text. */
  get clear(): Locator {
    return this.root.getByTestId(`${this.prefix}-search-clear`);
  }

  get count(): Locator {
    return this.root.getByTestId(`${this.prefix}-count`);
  }

  get tiles(): Locator {
    return this.root.getByTestId(`${this.prefix}-tile`);
  }

  get camera(): Locator {
    return this.root.getByTestId(`${this.prefix}-barcode-camera`);
  }

  /** Types one key at a time, as a clerk does. */
  async typeSearch(text: string): Promise<void> {
    await this.search.click();
    await this.search.pressSequentially(text);
  }

  /** What a hand scanner does: the code's characters, then Enter, into the barcode field. */
  async scanByHand(code: string): Promise<void> {
    await this.barcode.click();
    await this.barcode.pressSequentially(code);
    await this.barcode.press('Enter');
  }
}
