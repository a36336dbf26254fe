/*
 * Takes the shell's tabs through a table of faults: first their refreshes, then the actions
 * started from them, and last the answers that arrive after signing out. A case brings its tab
 * forward, arms a fault, pulls or taps, and compares the tab and its snacks with what the fault's
 * kind calls for. Expected console errors gather in `logged` and are checked once in the teardown.
 * The order of the last group matters: its first case signs out, and its second signs in again
 * from the login page it finds.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, sandbox, shown } from '../harness';
import { chip, openedFiles } from '../pages/applications';
import {
  asChange,
  byKind,
  expectClean,
  type Fault,
  faults,
  inject,
  LIMIT_MS,
  letLand,
  markSnacks,
  messageOf,
  newSnack,
  nextSnackText,
  setTimeLimit,
  unselect,
} from '../pages/faults';
import { LoginPage } from '../pages/loginPage';
import { openSignedIn, pullDown, type Signed, showTab } from '../pages/offerings';
import { choosePhoto, type ProfileTab, TINY_PNG } from '../pages/profile';
import type { TabName } from '../pages/shellPage';

// One signed-in page for the whole file: each case lets one answer misbehave, checks what the
// tab shows, then loads again without the fault to show the tab is still usable. The sandbox
// keeps its session between cases (a reset would sign the page out); only the faults go.

const SCROLL_KEYS: Record<TabName, string> = {
  Utama: 'utama',
  Saham: 'saham',
  Permohonan: 'permohonan',
  Notifikasi: 'notifikasi',
  Profil: 'profil',
};

let s: Signed;
/**
 * Filled by the cases as they run and checked as a whole in `afterAll`, so an error that is not
 * listed here fails the file's teardown and not the case itself.
 */
const logged: (string | undefined)[] = [];

async function tab(name: TabName): Promise<Locator> {
  return showTab(s.shell, name);
}

/**
 * The area to drag is found by the tab's key within its own slot. The table is typed by tab name,
 * so a new tab without a key does not compile.
 */
async function pull(slot: Locator, name: TabName): Promise<void> {
  await unselect(s.page);
  await pullDown(s.page, slot.locator(`[data-scroll-key="${SCROLL_KEYS[name]}"]`));
}

/** A card's action button, named with the card's title after the action. */
const actionName = (action: string) => new RegExp(`^${action} `);

/** A card with the given action button, on the "Semua" chip. */
async function cardWith(action: string): Promise<Locator> {
  // Picks the first card that holds a button for the action. The result is a locator, so it is
  // searched again at each use: if the list changes in between, it may stand for another card.
  const slot = await tab('Permohonan');
  const card = slot
    .getByRole('article')
    .filter({ has: s.page.getByRole('button', { name: actionName(action) }) })
    .first();
  await shown(card);
  return card;
}

// The reset comes first because it ends any session, and the short time limit is set before the
// first case needs it.
beforeAll(async () => {
  await sandbox.reset();
  s = await openSignedIn();
  await setTimeLimit(s.page, LIMIT_MS);
});

beforeEach(async () => {
  await sandbox.clearFaults();
  // Marks the snacks already shown, so that `newSnack` and `nextSnackText` speak only of the case
  // that is running.
  await markSnacks(s.page);
});

// The console is checked while the app is still open, then the app is closed and the browser last.
afterAll(async () => {
  expectClean(s.app, logged);
  await s.app.close();
  await closeBrowser();
});

/** What a refresh that meets the fault shows above the data it keeps. */
const keptNotice = (f: Fault) =>
  f.kind === 'none' ? 'Tiada sambungan.' : 'Gagal memuatkan maklumat terkini.';

// A refresh that gets a service error or no answer keeps what was shown, under a notice; an
// answer the app can make nothing of reads as empty, as a good empty answer would.
describe('the tabs refresh under faults', () => {
  it.each(faults())('dashboard: $name on all four requests', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Utama');
    const tile = slot.getByRole('button', { name: /TAWARAN AKTIF/ });
    // Makes sure that the tab has good data before the faults are armed, since a refresh can only
    // keep what was there.
    await expect.poll(() => tile.textContent()).toBe('4TAWARAN AKTIF');
    // All four have to be hit. A healthy one among them would still bring its own part, and the
    // page as a whole could be neither empty nor offline.
    for (const path of [
      '/dashboard/summary',
      '/dashboard/moratorium',
      '/announcements',
      '/shares',
    ]) {
      await inject(f, 'GET', path);
    }
    await pull(slot, 'Utama');
    // An unreadable answer takes the place of the old data: the tile drops from 4 to 0 and the
    // moratorium banner goes. Any other fault leaves both as they were.
    if (f.kind === 'unreadable') {
      await shown(slot.getByText('Tiada tawaran saham terbuka.'));
      expect(await slot.getByText('Tiada pengumuman buat masa ini.').isVisible()).toBe(true);
      expect(await tile.textContent()).toBe('0TAWARAN AKTIF');
      expect(await slot.getByText('Moratorium Aktif').count()).toBe(0);
    } else {
      await shown(slot.getByText(keptNotice(f)));
      expect(await slot.getByText(/^Dikemas kini pada /).isVisible()).toBe(true);
      expect(await tile.textContent()).toBe('4TAWARAN AKTIF');
      expect(await slot.getByText('Moratorium Aktif').isVisible()).toBe(true);
    }
    expect(await newSnack(s.page).count()).toBe(0);

    await sandbox.clearFaults();
    await pull(slot, 'Utama');
    await expect.poll(() => tile.textContent()).toBe('4TAWARAN AKTIF');
    expect(await slot.getByText('Moratorium Aktif').isVisible()).toBe(true);
    // The time of the last update is shown only while older data stands in for a failed refresh,
    // so a good load has to take it away.
    expect(await slot.getByText(/^Dikemas kini pada /).count()).toBe(0);
  });

  it.each(faults())('shares: $name', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Saham');
    await shown(slot.getByText('4 terbuka'));
    // Armed after the count is on screen, so the first good load is not touched.
    await inject(f, 'GET', '/shares');
    await pull(slot, 'Saham');
    if (f.kind === 'unreadable') {
      await shown(slot.getByText('Tiada tawaran saham', { exact: true }));
      // The header's count is worked out from the same answer as the list, so both have to fall to
      // nothing together.
      expect(await slot.getByText('0 terbuka').isVisible()).toBe(true);
    } else {
      await shown(slot.getByText(keptNotice(f)));
      expect(await slot.getByText('4 terbuka').isVisible()).toBe(true);
      expect(await slot.getByRole('button', { name: 'MOHON' }).count()).toBeGreaterThan(0);
    }

    await sandbox.clearFaults();
    await pull(slot, 'Saham');
    await shown(slot.getByText('4 terbuka'));
    // For an unreadable answer `keptNotice` gives the general failure text, which must be absent
    // then too.
    expect(await slot.getByText(keptNotice(f)).count()).toBe(0);
  });

  it.each(faults())('applications: $name', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Permohonan');
    const cards = slot.getByRole('article');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The number of cards and the chip's text are read from the page and not written down here, so
    // the case holds for whatever the sandbox lists.
    const before = await cards.count();
    const all = slot.getByRole('button', { name: /^Semua · / });
    const total = await all.textContent();
    await inject(f, 'GET', '/applications');
    await pull(slot, 'Permohonan');
    if (f.kind === 'unreadable') {
      await shown(slot.getByText('Tiada permohonan', { exact: true }));
      expect(await cards.count()).toBe(0);
      // The chip must follow the empty list; its old total would contradict the page.
      expect(await chip(slot, 'Semua · 0').isVisible()).toBe(true);
    } else {
      await shown(slot.getByText(keptNotice(f)));
      await expect.poll(() => cards.count()).toBe(before);
      expect(await all.textContent()).toBe(total);
    }

    await sandbox.clearFaults();
    await pull(slot, 'Permohonan');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await slot.getByText(keptNotice(f)).count()).toBe(0);
  });

  it.each(faults())('notifications: $name', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Notifikasi');
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    // Matches the chip whatever its number is, so the same locator reads the count before the
    // refresh, after it and when it has fallen to 0.
    const unread = slot.getByRole('button', { name: /^Belum dibaca · / });
    const count = await unread.textContent();
    await inject(f, 'GET', '/notifications');
    await pull(slot, 'Notifikasi');
    if (f.kind === 'unreadable') {
      await shown(slot.getByText('Tiada notifikasi'));
      expect(await unread.textContent()).toBe('Belum dibaca · 0');
    } else {
      await shown(slot.getByText(keptNotice(f)));
      // The day heading stands for the kept list: it was there before the fault and may not vanish
      // with a failed refresh.
      expect(await slot.getByRole('heading', { name: 'HARI INI' }).isVisible()).toBe(true);
      expect(await unread.textContent()).toBe(count);
    }

    await sandbox.clearFaults();
    await pull(slot, 'Notifikasi');
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    expect(await slot.getByText(keptNotice(f)).count()).toBe(0);
  });
});

describe('the tabs act under faults', () => {
  it.each(faults())('an offer ticket\'s "MOHON": $name', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Saham');
    await shown(slot.getByText('4 terbuka'));
    let popups = 0;
    // Counts tabs as they open and does not look at which are open at the end, so one that opened
    // and closed again at once is caught too.
    const count = () => {
      popups += 1;
    };
    // Attached before the tap, so that no tab can open unseen.
    s.page.context().on('page', count);
    await inject(f, 'POST', '/web-handoff');
    const mohon = slot.getByRole('article').first().getByRole('button', { name: 'MOHON' });
    await mohon.click();
    expect(await nextSnackText(s.page)).toBe('Tidak dapat membuka borang mohon.');
    // The context lives as long as the file, so the listener is taken off again. By now the snack
    // has shown that the hand-off is over.
    s.page.context().off('page', count);
    expect(popups).toBe(0);
    expect(await mohon.isEnabled()).toBe(true);
    // The tab still lists all five offerings, of which the header counts four as open.
    expect(await slot.getByRole('article').count()).toBe(5);
  });

  it.each(faults())('a card\'s "Kemaskini": $name', async (f) => {
    logged.push(f.logged);
    const card = await cardWith('Kemaskini');
    await inject(f, 'POST', '/web-handoff');
    await card.getByRole('button', { name: actionName('Kemaskini') }).click();
    // Goes by `f` itself and not by `asChange`: an empty 200 is no success here, because the card
    // needs a link from the answer and has to say that none came.
    const text = byKind(
      messageOf,
      'Pautan tidak diterima daripada pelayan.',
      'Ralat. Sila cuba semula.',
    );
    expect(await nextSnackText(s.page)).toBe(text(f));
    expect(await card.getByRole('button', { name: actionName('Kemaskini') }).isEnabled()).toBe(
      true,
    );
  });

  it.each(faults())('a card\'s "Batal": $name', async (f) => {
    logged.push(f.logged);
    const card = await cardWith('Batal');
    // The card's whole text serves as a snapshot, so a changed status or a missing button would
    // show in the comparison below.
    const before = await card.textContent();
    await inject(f, 'POST', '/applications/*/cancel');
    await card.getByRole('button', { name: actionName('Batal') }).click();
    // The tap only opens this question; the request that meets the fault goes out once it is
    // answered.
    const dialog = s.page.getByRole('alertdialog', { name: 'Batal Permohonan' });
    await dialog.getByRole('button', { name: 'Ya, Batalkan' }).click();
    // An empty 200 is a success to the app; the service, which never saw the request, still
    // lists the application as it was.
    const text = byKind(
      messageOf,
      'Permohonan berjaya dibatalkan.',
      'Ralat membatalkan permohonan.',
    );
    expect(await nextSnackText(s.page)).toBe(text(asChange(f)));
    // Gives the app time to draw the outcome first. Looking at once could find the card as it was
    // before the answer was handled.
    await nextFrames(s.page);
    // Searched afresh by its action, because the list may have been drawn anew. A card wrongly
    // shown as cancelled would have lost its button, and the text would differ.
    const again = await cardWith('Batal');
    expect(await again.textContent()).toBe(before);
    expect(await again.getByRole('button', { name: actionName('Batal') }).isEnabled()).toBe(true);
  });

  it.each(faults())('a card\'s "Cetak": $name', async (f) => {
    logged.push(f.logged);
    const card = await cardWith('Cetak');
    // Files opened by earlier cases are still counted, so only the difference from here on says
    // anything.
    const opened = (await openedFiles(s.page)).length;
    await inject(f, 'GET', '/applications/*/pdf/file');
    await card.getByRole('button', { name: actionName('Cetak') }).click();
    if (f.kind === 'unreadable') {
      // Any 200 is the document: it is stored and handed to the viewer, with nothing to say.
      await expect.poll(async () => (await openedFiles(s.page)).length).toBe(opened + 1);
      expect(await newSnack(s.page).count()).toBe(0);
    } else {
      // A refused download reads the service's own message, or says which status it got.
      const service = (x: Fault) =>
        x.message === 'Request failed (500)'
          ? 'Muat turun gagal (500).'
          : x.message === 'Too many attempts'
            ? 'Too Many Attempts.'
            : messageOf(x);
      const text = byKind(service, '', 'Ralat memuat turun. Sila cuba semula.');
      expect(await nextSnackText(s.page)).toBe(text(f));
      // A refused download must not reach the viewer, so the number of opened files stays where it
      // was.
      expect((await openedFiles(s.page)).length).toBe(opened);
    }
    expect(await card.getByRole('button', { name: actionName('Cetak') }).isEnabled()).toBe(true);
  });

  it.each(faults())('"Tanda semua dibaca": $name is ignored and the list reloads', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Notifikasi');
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    await inject(f, 'POST', '/notifications/read-all');
    // Loads of earlier cases are in the log as well, so the calls are counted before the tap and
    // exactly one more is expected after it.
    const reloads = (await sandbox.calls('GET', '/notifications')).length;
    await slot.getByRole('button', { name: 'Tanda semua dibaca' }).click();
    // The longer wait leaves room for a fault that is never answered: the list reloads only after
    // the app has given up on the request.
    await expect
      .poll(async () => (await sandbox.calls('GET', '/notifications')).length, { timeout: 8_000 })
      .toBe(reloads + 1);
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    // The pattern asks for a count that starts with 1 to 9, so "Belum dibaca · 0" fails. The
    // service never handled the request, so the reloaded list must still have unread entries.
    expect(await slot.getByRole('button', { name: /^Belum dibaca · [1-9]/ }).isVisible()).toBe(
      true,
    );
    expect(await newSnack(s.page).count()).toBe(0);
  });

  it.each(faults())('the profile photo upload: $name', async (f) => {
    logged.push(f.logged);
    const slot = await tab('Profil');
    const avatar = slot.getByRole('button', { name: 'Tukar gambar profil' });
    const photo = avatar.locator('img');
    // Remembered so that the picture can be compared after the upload.
    const before = await photo.getAttribute('src');
    await inject(f, 'POST', '/profile/photo');
    // Only the page and the avatar are handed over, under a cast, so `choosePhoto` has to get by
    // with these two.
    const chooser = await choosePhoto({ page: s.page, avatar } as ProfileTab, 'Pilih dari Galeri');
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: TINY_PNG });
    const text =
      asChange(f).kind === 'unreadable'
        ? 'Gambar profil dikemas kini.'
        : 'Gagal memuat naik gambar. Cuba lagi.';
    expect(await nextSnackText(s.page)).toBe(text);
    // The old picture stays even after the success text, because the faked answer brings no new
    // one.
    expect(await photo.getAttribute('src')).toBe(before);
    expect(await avatar.isEnabled()).toBe(true);
  });
});

describe('results of a tab whose shell has gone', () => {
  it('change nothing after signing out mid-load', async () => {
    const slowMs = 1_200;
    // The held requests are answered once the session has ended: the browser logs their 401s.
    logged.push('status of 401');
    // The held answers must really arrive; with a limit in force the app could drop the requests
    // first.
    await setTimeLimit(s.page, undefined);
    // Starts a slow refresh on each tab in turn. With `times: 1` the fault is used up by a single
    // request, so later loads of the same path are answered without delay.
    for (const [name, path] of [
      ['Utama', '/dashboard/summary'],
      ['Saham', '/shares'],
      ['Permohonan', '/applications'],
      ['Notifikasi', '/notifications'],
    ] as const) {
      await sandbox.fail({ method: 'GET', path, delayMs: slowMs, times: 1 });
      await pull(await tab(name), name);
    }
    await sandbox.fail({ method: 'POST', path: '/profile/photo', delayMs: slowMs, times: 1 });
    const slot = await tab('Profil');
    const avatar = slot.getByRole('button', { name: 'Tukar gambar profil' });
    const chooser = await choosePhoto({ page: s.page, avatar } as ProfileTab, 'Pilih dari Galeri');
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: TINY_PNG });
    // Proves that the upload is under way before signing out; otherwise there might be no answer
    // left to arrive late.
    await shown(avatar.getByRole('progressbar'));

    // Two buttons differ only in one capital: this one is on the tab, the one in the dialog
    // confirms. `exact` makes the match heed case.
    await slot.getByRole('button', { name: 'Log Keluar', exact: true }).click();
    await s.page
      .getByRole('alertdialog', { name: 'Log keluar?' })
      .getByRole('button', { name: 'Log keluar' })
      .click();
    await shown(s.page.getByRole('heading', { name: 'Log Masuk', exact: true }));
    // The full delay is waited once more after the login page is up, so every held answer is due
    // before the checks.
    await letLand(s.page, slowMs);
    expect(await s.page.getByRole('heading', { name: 'Log Masuk', exact: true }).isVisible()).toBe(
      true,
    );
    // A late result must not bring any of the shell's tabs back.
    expect(await s.page.locator('section[data-tab]').count()).toBe(0);
    expect(await newSnack(s.page).count()).toBe(0);
  });
  it('change nothing after signing out mid-action', async () => {
    // Long enough to start all five actions before the first answer comes.
    const slowMs = 4_000;
    // Starts from the login page that the case before left behind, so this case cannot run without
    // it.
    await new LoginPage(s.page).signIn('880101145678', 'Tavrin@2026');
    await s.shell.waitFor();
    // Marked again after signing in, so a snack from that does not count against the actions
    // below.
    await markSnacks(s.page);
    // Answers that succeed whatever became of the session, as a service that kept it would give.
    const held = [
      ['POST', '/web-handoff', 2, { data: { url: 'https://borang.example/mohon' } }],
      ['POST', '/applications/*/cancel', 1, { message: 'Dibatalkan.' }],
      ['GET', '/applications/*/pdf/file', 1, '%PDF-1.4\n%%EOF\n'],
      ['POST', '/notifications/read-all', 1, {}],
    ] as const;
    // These faults have no `times`, so a path may be held more than once. The hand-off needs that,
    // being used by both the offer's button and the card's. The number in each row is the count of
    // calls expected at the end.
    for (const [method, path, , body] of held) {
      await sandbox.fail({ method, path, delayMs: slowMs, status: 200, body });
    }
    let popups = 0;
    s.page.context().on('page', () => {
      popups += 1;
    });
    const opened = (await openedFiles(s.page)).length;
    // The sandbox's log goes back to the start of the file; its length now marks where this case's
    // calls begin.
    const earlier = (await sandbox.calls()).length;

    const shares = await tab('Saham');
    await shown(shares.getByText('4 terbuka'));
    await shares.getByRole('article').first().getByRole('button', { name: 'MOHON' }).click();
    // The three card actions run one after another without waiting for answers, and each looks for
    // its own card, since one card need not offer them all.
    for (const action of ['Kemaskini', 'Batal', 'Cetak']) {
      const card = await cardWith(action);
      await card.getByRole('button', { name: actionName(action) }).click();
      if (action !== 'Batal') continue;
      // "Batal" asks first; the request goes once it is answered.
      await s.page
        .getByRole('alertdialog', { name: 'Batal Permohonan' })
        .getByRole('button', { name: 'Ya, Batalkan' })
        .click();
    }
    const notifications = await tab('Notifikasi');
    await shown(notifications.getByRole('heading', { name: 'HARI INI' }));
    // Last of the five actions, and the only one to go out from this tab; signing out follows at
    // once, while the answers are still held.
    await notifications.getByRole('button', { name: 'Tanda semua dibaca' }).click();

    const profile = await tab('Profil');
    await profile.getByRole('button', { name: 'Log Keluar', exact: true }).click();
    await s.page
      .getByRole('alertdialog', { name: 'Log keluar?' })
      .getByRole('button', { name: 'Log keluar' })
      .click();
    const login = s.page.getByRole('heading', { name: 'Log Masuk', exact: true });
    await shown(login);
    // Measured from after the last request was sent, so even the latest answer is due when this
    // returns.
    await letLand(s.page, slowMs);
    // Every action did reach the service, and was answered after the shell had gone.
    const calls = (await sandbox.calls()).slice(earlier);
    for (const [method, path, count] of held) {
      const re = new RegExp(`^${path.replace('*', '[^/]+')}$`);
      expect(calls.filter((c) => c.method === method && re.test(c.path))).toHaveLength(count);
    }
    expect(await login.isVisible()).toBe(true);
    expect(await s.page.getByRole('dialog').count()).toBe(0);
    expect(await newSnack(s.page).count()).toBe(0);
    // The hand-offs were answered with a usable link, so a tab would have opened had the app still
    // acted on it.
    expect(popups).toBe(0);
    // The same goes for the held document: it arrived with status 200, but nobody is signed in any
    // more to see it.
    expect((await openedFiles(s.page)).length).toBe(opened);
  });
});
