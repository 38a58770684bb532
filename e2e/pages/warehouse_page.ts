// The warehouse screen as the journeys drive it.
import type { Locator, Page } from 'playwright-core';
import { CatalogueScreen } from './catalogue_screen';

export class WarehouseScreen extends CatalogueScreen {
  constructor(page: Page) {
    super(page, 'warehouse-page', 'wh');
  }

  get clear(): Locator {
    return this.root.getByTestId('wh-search-clear');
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
