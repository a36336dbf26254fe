import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { seriousViolations, snack, topPage } from '../pages/offerings';
import { cameraOf, choosePhoto, drawn, openProfile, TINY_PNG } from '../pages/profile';

const PNG = { name: 'foto.png', mimeType: 'image/png', buffer: TINY_PNG };

describe('profile tab', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows the investor, and fetches the photo once, without the token', async () => {
    const tab = await openProfile();
    const who = tab.slot.getByRole('region', { name: 'Pelabur' });
    expect(await who.getByText('Ahmad Faizal bin Ismail').isVisible()).toBe(true);
    expect(await who.getByText('ahmad.faizal@example.com').isVisible()).toBe(true);
    expect(await who.getByText('Individu').isVisible()).toBe(true);
    await expect.poll(() => drawn(tab.photo)).toBe(true);

    await tab.shell.item('Utama').tap();
    await tab.shell.item('Profil').tap();
    await nextFrames(tab.page);
    expect(await sandbox.calls('GET', '/profile/photo')).toHaveLength(1);
    const fetched = (await sandbox.calls('GET')).filter((c) => c.path.startsWith('/storage/foto/'));
    expect(fetched).toHaveLength(1);
    expect(fetched[0]?.headers['authorization']).toBeUndefined();
    expect(await tab.slot.getByText('Tavrin v1.0.0').isVisible()).toBe(true);
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('shows the initials of an investor without a photo', async () => {
    await sandbox.seed({ account: '880101145678', photo: null });
    const tab = await openProfile();
    expect(await tab.photo.count()).toBe(0);
    expect((await tab.avatar.textContent())?.trim()).toBe('AF');
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('changes the photo through the camera, with the spinner while it uploads', async () => {
    const tab = await openProfile();
    await expect.poll(() => drawn(tab.photo)).toBe(true);
    const before = await tab.photo.getAttribute('src');
    await sandbox.fail({ method: 'POST', path: '/profile/photo', delayMs: 800, times: 1 });

    const chooser = await choosePhoto(tab, 'Ambil Foto');
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles(PNG);
    await shown(tab.avatar.getByRole('progressbar'));
    expect(await tab.avatar.getAttribute('aria-busy')).toBe('true');

    await shown(snack(tab.page).getByText('Gambar profil dikemas kini.'));
    expect(await tab.avatar.getAttribute('aria-busy')).toBeNull();
    await expect.poll(() => tab.photo.getAttribute('src')).not.toBe(before);
    await expect.poll(() => drawn(tab.photo)).toBe(true);
    const [upload] = await sandbox.calls('POST', '/profile/photo');
    expect(upload?.headers['authorization']).toMatch(/^Bearer /);
    expect(upload?.body).toMatchObject({
      files: [
        { field: 'profile_photo', contentType: 'application/octet-stream', size: TINY_PNG.length },
      ],
    });
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('keeps the old photo when the gallery upload fails, and a cancel does nothing', async () => {
    const tab = await openProfile();
    await expect.poll(() => drawn(tab.photo)).toBe(true);
    const before = await tab.photo.getAttribute('src');

    const cancelled = await choosePhoto(tab, 'Pilih dari Galeri');
    expect(await cancelled.element().getAttribute('capture')).toBeNull();
    await cancelled.setFiles([]);
    await nextFrames(tab.page);
    expect(await snack(tab.page).textContent()).toBe('');

    await sandbox.fail({ method: 'POST', path: '/profile/photo', status: 500, body: {} });
    const chooser = await choosePhoto(tab, 'Pilih dari Galeri');
    await chooser.setFiles(PNG);
    await shown(snack(tab.page).getByText('Gagal memuat naik gambar. Cuba lagi.'));
    expect(await tab.photo.getAttribute('src')).toBe(before);
    expect(await sandbox.calls('POST', '/profile/photo')).toHaveLength(1);
    expect(unexpectedConsoleErrors(tab.app.consoleErrors, ['status of 500'])).toEqual([]);
    await tab.app.close();
  });

  it('says why before access is asked for, and how to allow a refused one', async () => {
    const tab = await openProfile();
    const camera = cameraOf(tab.page);
    await camera.setAccess('camera', 'prompt', 'granted');
    await tab.avatar.click();
    await tab.page.getByRole('button', { name: 'Ambil Foto' }).click();
    const why = tab.page.getByRole('alertdialog', { name: 'Akses kamera' });
    await shown(why);
    expect(await camera.requests()).toEqual([]);
    const [chooser] = await Promise.all([
      tab.page.waitForEvent('filechooser'),
      why.getByRole('button', { name: 'Teruskan' }).click(),
    ]);
    await chooser.setFiles(PNG);
    await shown(snack(tab.page).getByText('Gambar profil dikemas kini.'));
    expect(await camera.requests()).toEqual(['camera']);

    await camera.setAccess('gallery', 'prompt', 'denied');
    await tab.avatar.click();
    await tab.page.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await tab.page
      .getByRole('alertdialog', { name: 'Akses foto' })
      .getByRole('button', { name: 'Teruskan' })
      .click();
    // Refused now and refused later: the avatar answers every time, never going dead.
    for (let round = 0; round < 2; round += 1) {
      const refused = tab.page.getByRole('alertdialog', { name: 'Akses foto ditolak' });
      await shown(refused);
      expect(await refused.textContent()).toContain('Tetapan telefon');
      await refused.getByRole('button', { name: 'OK' }).click();
      if (round === 0) {
        await tab.avatar.click();
        await tab.page.getByRole('button', { name: 'Pilih dari Galeri' }).click();
      }
    }
    expect(await camera.requests()).toEqual(['camera', 'gallery']);
    expect(await sandbox.calls('POST', '/profile/photo')).toHaveLength(1);
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('opens the account pages and switches tabs from the menu', async () => {
    const tab = await openProfile();
    for (const name of ['Profil Individu', 'Akaun CDS', 'Notis Pengumuman', 'Maklum Balas']) {
      await tab.row(name).click();
      const opened = topPage(tab.page);
      await shown(opened.getByRole('heading', { name }));
      await opened.getByRole('button', { name: 'Kembali' }).click();
      await expect.poll(() => tab.page.locator('[data-page-layer]').count()).toBe(0);
    }
    await tab.row('Maklumat Saham').click();
    expect(await tab.shell.currentName()).toBe('Saham');
    await tab.shell.item('Profil').tap();
    await tab.row('MyTavrin').click();
    expect(await tab.shell.currentName()).toBe('Permohonan');
    // The seeded announcements include a picture on a host that does not exist.
    expect(unexpectedConsoleErrors(tab.app.consoleErrors, ['ERR_NAME_NOT_RESOLVED'])).toEqual([]);
    await tab.app.close();
  });

  it('draws nothing of the shell under a page that has slid in, and all of it as the page leaves', async () => {
    // With the slides, so that a page on its way out can be seen.
    const tab = await openProfile({ reducedMotion: 'no-preference' });
    const shellDrawn = () =>
      tab.page.evaluate(() => {
        const bar = document.querySelector('nav');
        return bar !== null && getComputedStyle(bar).visibility === 'visible';
      });
    // A sheet leaves the shell in sight around it, however long it stays.
    await tab.avatar.click();
    await shown(tab.page.getByRole('button', { name: 'Ambil Foto' }));
    await tab.page.waitForTimeout(500);
    expect(await shellDrawn()).toBe(true);
    await tab.page.keyboard.press('Escape');

    await tab.row('Akaun CDS').click();
    const opened = topPage(tab.page);
    await shown(opened.getByRole('heading', { name: 'Akaun CDS' }));
    await expect.poll(shellDrawn).toBe(false);
    // Still sliding out, the page uncovers a drawn shell: looked at in the page itself, within
    // the slide's 250 ms however slow the test's own steps are.
    const leaving = await tab.page.evaluate(async () => {
      document.querySelector<HTMLElement>('[data-page-layer] [aria-label="Kembali"]')?.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const bar = document.querySelector('nav');
      return {
        pages: document.querySelectorAll('[data-page-layer]').length,
        shellDrawn: bar !== null && getComputedStyle(bar).visibility === 'visible',
      };
    });
    expect(leaving).toEqual({ pages: 1, shellDrawn: true });
    await expect.poll(() => tab.page.locator('[data-page-layer]').count()).toBe(0);
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, with its sheet and dialogs',
    async (theme) => {
      const tab = await openProfile({ theme });
      await expect.poll(() => drawn(tab.photo)).toBe(true);
      expect(await seriousViolations(tab.page)).toEqual([]);

      await tab.avatar.click();
      await shown(tab.page.getByRole('button', { name: 'Ambil Foto' }));
      expect(await seriousViolations(tab.page)).toEqual([]);
      await tab.page.keyboard.press('Escape');

      await cameraOf(tab.page).setAccess('camera', 'prompt');
      await tab.avatar.click();
      await tab.page.getByRole('button', { name: 'Ambil Foto' }).click();
      const why = tab.page.getByRole('alertdialog', { name: 'Akses kamera' });
      await shown(why);
      expect(await seriousViolations(tab.page)).toEqual([]);
      await why.getByRole('button', { name: 'Batal' }).click();

      await tab.row('Log Keluar').click();
      await shown(tab.page.getByRole('alertdialog', { name: 'Log keluar?' }));
      expect(await seriousViolations(tab.page)).toEqual([]);
      expect(tab.app.consoleErrors).toEqual([]);
      await tab.app.close();
    },
  );
});
