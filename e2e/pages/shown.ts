// Ionic keeps covered screens in the page; a screen model looks only at the one on top.
import type { Locator, Page } from 'playwright-core';

export function shownScreen(page: Page, cls: string): Locator {
  return page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
}

/** Waits until one screen is left shown: the one that slid in (the one it covers is hidden). */
export async function onlyScreenShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** What screens the page holds and which are hidden: for the message of a wait that failed. */
export async function screensNow(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > *')].map((p) => p.className).join(' | '),
  );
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
