import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import { badge, chip } from '../pages/applications';
import { openSignedIn, seriousViolations } from '../pages/offerings';

describe('the dashboard action card', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('opens the applications tab with the filter each part of it names', async () => {
    const { app, page, shell } = await openSignedIn();
    const home = shell.slot('Utama');
    const apps = shell.slot('Permohonan');
    await shown(home.getByRole('heading', { name: 'Tawaran Terbuka' }));
    await expect.poll(() => home.getByText('…').count()).toBe(0);
    const pressed = () =>
      apps.locator('[aria-label="Tapis permohonan"] button[aria-pressed="true"]').textContent();

    // The seeded investor: three actions, one acceptance, two documents.
    for (const [name, filter, count] of [
      ['3 Perlu Tindakan', 'Semua · 8', '8'],
      ['Penerimaan 1', 'Berjaya', '2'],
      ['Dokumen 2', 'Dalam Proses', '1'],
    ] as const) {
      await home.getByRole('button', { name, exact: true }).click();
      expect(await shell.currentName()).toBe('Permohonan');
      await shown(apps.getByRole('article').first());
      expect(await pressed()).toBe(filter);
      expect(await badge(apps)).toBe(count);
      await shell.item('Utama').tap();
    }

    // A filter chosen by hand in between does not stop the same pill choosing its own again.
    await home.getByRole('button', { name: 'Penerimaan 1' }).click();
    await chip(apps, 'Semua · 8').click();
    await shell.item('Utama').tap();
    await home.getByRole('button', { name: 'Penerimaan 1' }).click();
    expect(await pressed()).toBe('Berjaya');

    // One load of the applications all along: the card switches tabs, it does not reload.
    expect(await sandbox.calls('GET', '/applications')).toHaveLength(1);
    await shell.item('Utama').tap();
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
