// The warehouse screen as the journeys drive it.
import type { Locator, Page } from 'playwright-core';
import { CatalogueScreen } from './catalogue_screen';

export class WarehouseScreen extends CatalogueScreen {
  constructor(page: Page) {
    super(page, 'warehouse-page', 'wh');
  }

  get categoryField(): Locator {
    return this.root.getByTestId('wh-category');
  }

  /** The open category list (its entries are built only as they scroll into view). */
  get categoryList(): Locator {
    return this.page.locator('.wh-category-list[role=listbox]');
  }

  /** Opens the category choice, scrolls the list to the entry ("الكل" or a name) and picks it. */
  async chooseCategory(name: string): Promise<void> {
    await this.categoryField.click();
    const option = this.categoryList.getByRole('option', { name, exact: true });
    const scroller = this.categoryList.getByTestId('choice-scroller');
    await this.categoryList.getByRole('option').first().waitFor();
    // the list opens at the chosen entry: look from the top, one screenful at a time
    await scroller.evaluate((el) => (el.scrollTop = 0));
    for (let step = 0; ; step++) {
      await this.page.waitForTimeout(50); // the list builds the entries now in view
      if ((await option.count()) > 0) break;
      const atEnd = await scroller.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        el.scrollTop += el.clientHeight;
        return end;
      });
      if (atEnd || step > 500) throw new Error(`no category "${name}" in the list`);
    }
    await option.click();
    await this.categoryList.waitFor({ state: 'hidden' });
  }

  /**
   * Taps the category field and measures, in the page, the milliseconds from the tap to the
   * frame after the list's first entries are drawn (for the bench and the journeys' log).
   */
  async timeToOpenCategories(): Promise<number> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __tap: number; __listed: Promise<number> };
      w.__listed = new Promise((done) => {
        document.addEventListener('pointerdown', () => (w.__tap = performance.now()), {
          capture: true,
          once: true,
        });
        const seen = new MutationObserver(() => {
          // the entries of this list, or of a toolkit select's popover
          if (!document.querySelector('.wh-category-list [role=option], ion-popover [role=radio]')) return;
          seen.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - w.__tap)));
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    await this.categoryField.click();
    return this.page.evaluate(() => (window as unknown as { __listed: Promise<number> }).__listed);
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
