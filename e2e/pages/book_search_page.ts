// The book enquiry screen as the journeys drive it.
import type { Locator, Page } from 'playwright-core';
import { CatalogueScreen } from './catalogue_screen';

export class BookSearchScreen extends CatalogueScreen {
  constructor(page: Page) {
    // The prefix builds the test ids behind the inherited locators, so tiles looks for bs-tile.
    super(page, 'book-search-page', 'bs');
  }

  get selected(): Locator {
    return this.root.getByTestId('bs-selected');
  }

  get emptyText(): Locator {
    return this.root.getByText('ابدأ بالبحث أو مسح باركود');
  }

  /**
   * Each fill replaces what the field held; the test id sits on a wrapper, hence the inner input.
   */
  async setDiscounts(cash: string, percent: string): Promise<void> {
    await this.root.locator('[data-testid=bs-cash] input').fill(cash);
    await this.root.locator('[data-testid=bs-percent] input').fill(percent);
  }

  /**
   * Savings is null when its element is absent. count() does not wait, so it runs after the two
   * price reads, which do wait for their elements; asked first, it could report null before the
   * figures are drawn.
   */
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
