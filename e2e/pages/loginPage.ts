import type { Page } from 'playwright-core';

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

  async signIn(username: string, password: string): Promise<void> {
    await this.title('Log Masuk').waitFor();
    await this.username.fill(username);
    await this.password.fill(password);
    await this.button('Log Masuk').click();
  }
}
