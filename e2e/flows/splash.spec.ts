import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, StorageKeys, sandbox, shown } from '../harness';
import { ShellPage } from '../pages/shellPage';

describe('splash', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows while a stored session is restored, until the shell replaces it', async () => {
    const token = await sandbox.token();
    await sandbox.fail({ method: 'GET', path: '/me', delayMs: 1500, times: 1 });
    const app = await openApp({ storage: { [StorageKeys.token]: token } });
    const { page } = app;
    const progress = page.getByRole('progressbar', { name: 'Memuatkan' });

    await shown(progress);
    expect(await page.getByRole('heading', { name: 'Tavrin', exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Halvoran', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Orvenna', { exact: true }).isVisible()).toBe(true);
    const bar = await progress.boundingBox();
    expect([bar?.width, bar?.height]).toEqual([56, 2]);

    // The restore has reached the service and waits for its answer: still the splash.
    await expect
      .poll(async () => (await sandbox.calls('GET', '/me')).length, { timeout: 5000 })
      .toBe(1);
    expect(await progress.isVisible()).toBe(true);
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Log Masuk' }).count()).toBe(0);

    const shell = new ShellPage(page);
    await shell.waitFor();
    expect(await progress.count()).toBe(0);
    expect(await shell.currentName()).toBe('Utama');
    const me = await sandbox.calls('GET', '/me');
    expect(me).toHaveLength(1);
    expect(me[0]?.headers['authorization']).toBe(`Bearer ${token}`);
    // The shell came only with the answer, which the service held back for the delay.
    expect(Date.now() - Date.parse(me[0]?.at ?? '')).toBeGreaterThanOrEqual(1400);

    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it("has its backdrop drawn by the page, in the colours the app's own splash then covers it with", async () => {
    // The page's own is its body; the app's is the box its progress track sits in.
    const backdrop = (fromApp: boolean) => {
      const el = fromApp
        ? document.querySelector('[role="progressbar"]')?.parentElement
        : document.body;
      const box = el?.getBoundingClientRect();
      return {
        image: el && getComputedStyle(el).backgroundImage,
        box: box && [box.x, box.y, box.width, box.height].map(Math.round),
      };
    };
    // The page alone, its scripts refused; then the app's splash while a restore is held back.
    const bare = await openApp({ blockPaths: ['/assets/*.js'] });
    const drawn = await bare.page.evaluate(backdrop, false);
    await bare.close();

    const token = await sandbox.token();
    await sandbox.fail({ method: 'GET', path: '/me', delayMs: 1500, times: 1 });
    const app = await openApp({ storage: { [StorageKeys.token]: token } });
    await shown(app.page.getByRole('progressbar', { name: 'Memuatkan' }));
    const covered = await app.page.evaluate(backdrop, true);
    expect(drawn.image).toMatch(/^linear-gradient\(/);
    expect(covered).toEqual(drawn);
    await app.close();
  });

  it('leaves no face of the sans family unloaded, and still draws extended Latin in it', async () => {
    const app = await openApp();
    const { page } = app;
    await shown(page.getByRole('button', { name: 'Log Masuk' }));
    // An unloaded face beside the loaded one makes every size laid out match a system fallback.
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'Instrument Sans')
        .map((f) => f.status),
    );
    expect(faces).toEqual(['loaded']);

    await page.evaluate(() => {
      const p = document.createElement('p');
      p.id = 'probe';
      p.textContent = 'Łukasz Ōmura Āisyah';
      document.body.append(p);
      return document.fonts.ready.then(() => undefined);
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '#probe',
    });
    await cdp.send('CSS.enable');
    await expect
      .poll(async () => {
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((f) => f.isCustomFont);
      })
      .toEqual([true]);
    await app.close();
  });
});
