import type { Page } from 'playwright-core';
import { shown } from '../harness';

export class LoginPage {
  constructor(readonly page: Page) {}

  title(text: string) {
    return this.page.getByRole('heading', { name: text, exact: true });
  }
  get username() {
    return this.page.getByLabel('No. MyKad / Nama Pengguna');
  }
  get password() {
    return this.page.getByLabel('Kata Laluan', { exact: true });
  }
  get code() {
    return this.page.getByLabel('Kod Pengesahan');
  }
  get alert() {
    return this.page.getByRole('alert');
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  /** The live region the snack messages appear in. */
  get snack() {
    return this.page.getByRole('status');
  }
  /** The stand-in mark drawn when the logo picture cannot be loaded. */
  get brandMark() {
    return this.page.locator('[data-brand-mark]');
  }
  get logo() {
    return this.page.getByRole('img', { name: 'Orvenna' });
  }

  async signIn(username: string, password: string): Promise<void> {
    await shown(this.title('Log Masuk'));
    await this.username.fill(username);
    await this.password.fill(password);
    await this.button('Log Masuk').click();
  }

  /** Signs in as an account that is asked for a code, and waits for the code mode. */
  async startTwoFactor(username = 'siti.aminah', password = 'Tavrin@2026'): Promise<void> {
    await this.signIn(username, password);
    await shown(this.title('Pengesahan Dua Faktor'));
  }
}
