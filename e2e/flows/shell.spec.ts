import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  nextFrames,
  type OpenedApp,
  openApp,
  StorageKeys,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { snack, snackPlace } from '../pages/offerings';
import { ShellPage, TAB_NAMES } from '../pages/shellPage';

const ORANGE = 'rgb(253, 113, 0)';

async function openShell(): Promise<{ app: OpenedApp; shell: ShellPage }> {
  const token = await sandbox.token();
  const app = await openApp({ storage: { [StorageKeys.token]: token } });
  const shell = new ShellPage(app.page);
  await shell.waitFor();
  return { app, shell };
}

describe('shell navigation', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('keeps a tab where it was scrolled while another tab is shown', async () => {
    const { app, shell } = await openShell();
    const utama = shell.slot('Utama');
    const scroller = shell.scroller('Utama');
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);

    await scroller.hover();
    await app.page.mouse.wheel(0, 500);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Let the wheel's scroll settle before reading where it ended.
    await expect
      .poll(async () => {
        const before = await scrollTop();
        await nextFrames(app.page);
        return (await scrollTop()) === before;
      })
      .toBe(true);
    const kept = await scrollTop();

    await shell.item('Saham').tap();
    await shown(shell.slot('Saham'));
    expect(await utama.isHidden()).toBe(true);
    expect(await shell.scroller('Saham').evaluate((el) => el.scrollTop)).toBe(0);

    await shell.item('Utama').tap();
    await shown(utama);
    expect(await scrollTop()).toBe(kept);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('rings the centre button only while the applications tab is current', async () => {
    const { app, shell } = await openShell();
    const ringed = async () => ({
      attribute: (await shell.centreCircle.getAttribute('data-ring')) !== null,
      drawn: (await shell.centreCircle.evaluate((el) => getComputedStyle(el).boxShadow)).includes(
        ORANGE,
      ),
    });
    expect(await ringed()).toEqual({ attribute: false, drawn: false });
    // A 62 circle raised over the bar's top edge.
    const circle = await shell.centreCircle.boundingBox();
    const bar = await shell.nav.boundingBox();
    expect([circle?.width, circle?.height]).toEqual([62, 62]);
    expect(circle?.y ?? 0).toBeLessThan(bar?.y ?? 0);

    for (const [index, name] of TAB_NAMES.entries()) {
      await shell.item(name).tap();
      await shown(shell.slot(name));
      expect(await shell.currentName()).toBe(name);
      expect(await shell.shownSlot.getAttribute('data-tab')).toBe(String(index));
      const on = index === 2;
      expect(await ringed()).toEqual({ attribute: on, drawn: on });
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('changes nothing when the selected item is tapped again', async () => {
    const { app, shell } = await openShell();
    const utama = shell.scroller('Utama');
    // Once the tab's loads and pictures have landed, nothing else changes the page.
    await app.page.waitForLoadState('networkidle');
    await utama.evaluate((el) => el.scrollTo(0, 300));
    const calls = (await sandbox.calls()).length;
    const before = await app.page.locator('#root').innerHTML();

    await shell.item('Utama').tap();
    await nextFrames(app.page);

    expect(await shell.currentName()).toBe('Utama');
    expect(await utama.evaluate((el) => el.scrollTop)).toBe(300);
    expect(await app.page.locator('#root').innerHTML()).toBe(before);
    expect(await sandbox.calls()).toHaveLength(calls);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('shows a snack above the bar and its raised button, and the bar still takes taps', async () => {
    await sandbox.fail({ method: 'POST', path: '/web-handoff', status: 500, body: {} });
    const { app, shell } = await openShell();
    await shell.item('Saham').tap();
    const ticket = shell.slot('Saham').getByRole('article').first();
    await shown(ticket);
    await ticket.getByRole('button', { name: 'MOHON' }).tap();
    await shown(snack(app.page).getByText('Tidak dapat membuka borang mohon.'));
    const place = await snackPlace(app.page);
    const raised = (await shell.centreCircle.boundingBox()) ?? { y: 0 };
    expect(place.bottom).toBeLessThanOrEqual(raised.y);
    expect(place.tapsPassThrough).toBe(true);
    await shell.item('Profil').tap();
    expect(await shell.currentName()).toBe('Profil');
    expect(await snack(app.page).getByText('Tidak dapat membuka borang mohon.').isVisible()).toBe(
      true,
    );
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 500'])).toEqual([]);
    await app.close();
  });
});
