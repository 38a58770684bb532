// Ionic keeps covered screens in the page; a screen model looks only at the one on top.
import type { Locator, Page } from 'playwright-core';

export function shownScreen(page: Page, cls: string): Locator {
  return page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
}
