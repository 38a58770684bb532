// The warehouse screen as the journeys drive it.
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from './shown';

export class WarehouseScreen {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = shownScreen(page, 'warehouse-page');
  }

  get barcode(): Locator {
    return this.root.locator('[data-testid=wh-barcode] input');
  }

  get search(): Locator {
    return this.root.locator('[data-testid=wh-search] input');
  }

  get count(): Locator {
    return this.root.getByTestId('wh-count');
  }

  get tiles(): Locator {
    return this.root.getByTestId('wh-tile');
  }

  get clear(): Locator {
    return this.root.getByTestId('wh-search-clear');
  }

  get camera(): Locator {
    return this.root.getByTestId('wh-barcode-camera');
  }

  async typeSearch(text: string): Promise<void> {
    await this.search.click();
    await this.search.pressSequentially(text);
  }

  async scanByHand(code: string): Promise<void> {
    await this.barcode.click();
    await this.barcode.pressSequentially(code);
    await this.barcode.press('Enter');
  }

  /** Opens the category choice and picks one entry ("الكل" or a category name). */
  async chooseCategory(name: string): Promise<void> {
    await this.root.getByTestId('wh-category').click();
    const popover = this.page.locator('ion-popover.wh-category-popover');
    await popover.getByRole('radio', { name, exact: true }).click();
    await popover.waitFor({ state: 'detached' });
  }

  /** Title, stock number and whether its box is green, for each row in view. */
  async rows(): Promise<{ title: string; stock: string; green: boolean }[]> {
    return this.tiles.evaluateAll((els) =>
      els.map((el) => ({
        title: (el.querySelector('.wh-title') as HTMLElement).innerText,
        stock: (el.querySelector('.wh-stock') as HTMLElement).innerText,
        green: el.querySelector('.wh-stock')!.classList.contains('stock-ok'),
      })),
    );
  }
}
