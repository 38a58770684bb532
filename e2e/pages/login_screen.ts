// The login screen as the user sees it.
import type { Locator, Page } from 'playwright-core';
import { screensNow, shownScreen } from './shown';

/**
 * Finds the login form's parts and drives them from one root, which leaves out pages marked as
 * hidden. The getters only build locators, and the element is looked up when a caller uses one, so
 * they can be taken before the form appears. The login step returns right after the click and
 * waits for no outcome.
 */
export class LoginScreen {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = shownScreen(page, 'login-page');
  }

  get userField(): Locator {
    return this.root.getByLabel('اسم المستخدم');
  }

  get passwordField(): Locator {
    return this.root.getByLabel('كلمة المرور', { exact: true });
  }

  get loginButton(): Locator {
    return this.root.getByRole('button', { name: 'دخول' });
  }

  get errorLine(): Locator {
    return this.root.locator('.login-error');
  }

  /** The validation text under a field (empty when none is shown). */
  async fieldMessage(label: 'اسم المستخدم' | 'كلمة المرور'): Promise<string> {
    // Playwright matches the has locator inside each candidate field, so it starts from the page;
    // one built from root would need the whole screen to sit inside the field.
    const field = this.root
      .locator('.login-field')
      .filter({ has: this.page.getByLabel(label, { exact: true }) });
    const el = field.locator('.login-field-message');
    // isVisible does not wait, so a message still on its way reads as empty.
    return (await el.isVisible()) ? ((await el.textContent()) ?? '').trim() : '';
  }

  /** How far the field's label sits from its outline's top edge (0: on it, as a floated label). */
  async labelFromOutline(label: 'اسم المستخدم' | 'كلمة المرور'): Promise<number> {
    const field = this.root
      .locator('.login-field')
      .filter({ has: this.page.getByLabel(label, { exact: true }) });
    return field.evaluate((f) => {
      const box = f.querySelector('input')!.getBoundingClientRect();
      const text = f.querySelector('label')!.getBoundingClientRect();
      // The label's middle less the input's top: a label from 92 to 108 over an input at 100 gives
      // 0, one from 118 to 138 gives 28.
      return Math.round((text.top + text.bottom) / 2 - box.top);
    });
  }

  async waitShown(): Promise<void> {
    try {
      await this.root.waitFor({ state: 'visible' });
    } catch (e) {
      throw new Error(`login screen not shown; screens: ${await screensNow(this.page)}`, { cause: e });
    }
  }

  async login(user: string, password: string): Promise<void> {
    await this.userField.fill(user);
    await this.passwordField.fill(password);
    await this.loginButton.click();
  }

  async openServerDialog(): Promise<void> {
    await this.root.getByRole('button', { name: 'السيرفر' }).click();
  }
}
