// Ionic keeps covered screens in the page; a screen model looks only at the one on top.
import type { Locator, Page } from 'playwright-core';

export function shownScreen(page: Page, cls: string): Locator {
  return page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
}

/** Waits until the page transitions and overlay animations have finished (before a screenshot). */
export async function settled(page: Page): Promise<void> {
  // an overlay's animation may start a frame after its content appears, so look twice
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(200);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }
  await page.evaluate(() => document.fonts.ready);
}
