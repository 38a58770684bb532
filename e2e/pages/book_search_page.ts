// The book enquiry screen as the journeys drive it.
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from './shown';

export class BookSearchScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shownScreen(page, 'book-search-page');
  }

  get barcode(): Locator {
    return this.root.locator('[data-testid=bs-barcode] input');
  }

  get search(): Locator {
    return this.root.locator('[data-testid=bs-search] input');
  }

  get count(): Locator {
    return this.root.getByTestId('bs-count');
  }

  get tiles(): Locator {
    return this.root.getByTestId('bs-tile');
  }

  get selected(): Locator {
    return this.root.getByTestId('bs-selected');
  }

  get emptyText(): Locator {
    return this.root.getByText('ابدأ بالبحث أو مسح باركود');
  }

  get camera(): Locator {
    return this.root.getByTestId('bs-barcode-camera');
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

  async setDiscounts(cash: string, percent: string): Promise<void> {
    await this.root.locator('[data-testid=bs-cash] input').fill(cash);
    await this.root.locator('[data-testid=bs-percent] input').fill(percent);
  }

  async figures(): Promise<{ list: string; net: string; savings: string | null; stock: string }> {
    const savings = this.root.getByTestId('bs-savings');
    return {
      list: (await this.root.getByTestId('bs-list-price').innerText()).trim(),
      net: (await this.root.getByTestId('bs-net-price').innerText()).trim(),
      savings: (await savings.count()) > 0 ? (await savings.innerText()).trim() : null,
      stock: (await this.root.getByTestId('bs-stock').innerText()).trim(),
    };
  }

  async anotherBook(): Promise<void> {
    await this.root.getByRole('button', { name: 'استعلام عن كتاب آخر' }).click();
  }
}
