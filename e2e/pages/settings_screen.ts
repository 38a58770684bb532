// The settings screen: server card, company card, about card.
import type { Locator, Page } from 'playwright-core';
import { shownScreen } from './shown';

export class SettingsScreen {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = shownScreen(page, 'settings-page');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor({ state: 'visible' });
  }

  get addressField(): Locator {
    return this.root.getByLabel('عنوان السيرفر');
  }

  get saveButton(): Locator {
    return this.root.locator('ion-button.settings-save');
  }

  get message(): Locator {
    return this.root.locator('.settings-message');
  }

  /** The value of one line of the company card ("الاسم", "العنوان", "التليفون", "البريد"). */
  info(label: string): Locator {
    return this.root.locator('.info-row', { hasText: `${label}:` }).locator('bdi');
  }

  async testAndSave(address: string): Promise<void> {
    await this.addressField.fill(address);
    await this.saveButton.click();
  }
}
