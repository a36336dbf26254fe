import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox } from '../harness';
import { LoginPage } from '../pages/loginPage';

describe('start-up', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows the login screen to a signed-out investor, and the shell after a reload once signed in', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await login.title('Log Masuk').waitFor();
    expect(await app.page.title()).toBe('TAVRIN');

    await login.signIn('880101145678', 'Tavrin@2026');
    await app.page.getByRole('navigation').waitFor();

    // The page's own navy stays only until the app has drawn.
    expect(
      await app.page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).not.toBe('rgb(19, 26, 66)');

    await app.page.reload();
    await app.page.getByRole('navigation').waitFor();
    expect(await login.title('Log Masuk').count()).toBe(0);
    // The restore went through the service's /me with the stored token.
    const me = await sandbox.calls('GET', '/me');
    expect(me.at(-1)?.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'paints navy from the first frame in the %s theme, before the app script has run',
    async (colorScheme) => {
      // With the scripts refused, what shows is what the page draws by itself.
      const app = await openApp({ colorScheme, blockPaths: ['/assets/*.js'] });
      const { page } = app;
      expect(
        await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      ).toBe('rgb(19, 26, 66)');
      const png = (await page.screenshot()).toString('base64');
      const pixels = await page.evaluate(async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d');
        g?.drawImage(img, 0, 0);
        const at = (x: number, y: number) => [
          ...(g?.getImageData(x, y, 1, 1).data.slice(0, 3) ?? []),
        ];
        return [at(4, 4), at(img.width - 4, img.height / 2), at(img.width / 2, img.height - 4)];
      }, png);
      // Navy: dark red and green, blue well above them (the pale page was 238, 240, 246).
      for (const [r = 255, g = 255, b = 0] of pixels) {
        expect(r).toBeLessThan(60);
        expect(g).toBeLessThan(80);
        expect(b - r).toBeGreaterThan(35);
      }
      await app.close();
    },
  );

  it('keeps the token and shows the login screen when the service fails the restore', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await login.signIn('880101145678', 'Tavrin@2026');
    await app.page.getByRole('navigation').waitFor();

    await sandbox.fail({
      method: 'GET',
      path: '/me',
      status: 500,
      body: { message: 'Ralat' },
      times: 1,
    });
    await app.page.reload();
    await login.title('Log Masuk').waitFor();
    // The next start tries again with the same stored token.
    await app.page.reload();
    await app.page.getByRole('navigation').waitFor();
    await app.close();
  });
});
