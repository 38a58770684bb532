// The server dialog over the login screen.
import type { Locator, Page } from 'playwright-core';

/**
 * Fills in and tries out a server address in the modal, and reads whether it can be saved.
 * Everything is looked up under the modal, so the screen behind it is not matched. The open check
 * answers for the moment it is called; use the wait where the modal may still be on its way in.
 */
export class ServerDialog {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.locator('ion-modal.server-dialog');
  }

  get addressField(): Locator {
    return this.root.getByLabel('رابط السيرفر الكامل');
  }

  get testButton(): Locator {
    return this.root.locator('ion-button.server-dialog-test');
  }

  get saveButton(): Locator {
    return this.root.locator('.server-dialog-actions ion-button');
  }

  get result(): Locator {
    return this.root.locator('.server-dialog-result');
  }

  async waitOpen(): Promise<void> {
    await this.addressField.waitFor({ state: 'visible' });
  }

  async isOpen(): Promise<boolean> {
    return this.root.locator('.server-dialog-body').isVisible();
  }

  async test(address: string): Promise<void> {
    await this.addressField.fill(address);
    await this.testButton.click();
  }

  async saveEnabled(): Promise<boolean> {
    // Either mark counts as disabled: the aria-disabled attribute or the state Playwright works
    // out itself.
    return (
      (await this.saveButton.getAttribute('aria-disabled')) !== 'true' &&
      !(await this.saveButton.isDisabled())
    );
  }
}
