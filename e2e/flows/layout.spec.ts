/*
 * Walks the app's screens in a browser and measures them for broken layout and for controls too
 * small to tap. A journey opens the app in a given state, then its steps run in order on that one
 * page, each starting where the one before it ended. The same journeys are walked twice: on a
 * small phone with enlarged text for both checks, and with default options for tap areas alone.
 * The measuring functions are also tried on handmade markup with known faults, so that an empty
 * result from a real screen means something.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppOptions,
  closeBrowser,
  type OpenedApp,
  openApp,
  StorageKeys,
  sandbox,
  shown,
} from '../harness';
import { layoutFaults, targetFaults, textScaleScript } from '../layout';
import { LoginPage } from '../pages/loginPage';
import { formReady } from '../pages/profileForm';
import { ShellPage, type TabName } from '../pages/shellPage';

// The smallest phone the app is laid out for, with the text as large as the app lets it be.
const SMALL_PHONE = { width: 360, height: 640 } as const;
const TOP_TEXT_SCALE = 1.35;

/**
 * The view names what is on screen once go has resolved, and it is the key under which a walk
 * reports that screen's faults. go must not resolve before the screen is ready, since measuring
 * starts straight after it.
 */
type Step = Readonly<{ view: string; go(page: Page): Promise<void> }>;

/**
 * start receives the viewport and text scale from the test and must pass them on to openApp, or
 * the journey would be walked at the default size. The order of the steps matters: a dismiss or a
 * page close only works after the step that opened something.
 */
type Journey = Readonly<{
  name: string;
  start(options: AppOptions): Promise<OpenedApp>;
  steps: readonly Step[];
}>;

const top = (page: Page) => page.locator('[data-page-layer]').last();
const dialog = (page: Page) => page.locator('[role="dialog"], [role="alertdialog"]').last();
const gone = async (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).count()).toBe(0);

/**
 * The token is in storage before the app opens, so the journey begins in the shell and skips the
 * login screen. reducedMotion and storage come after the spread and so replace any the caller
 * passed.
 */
const signedIn = async (options: AppOptions) => {
  const app = await openApp({
    ...options,
    reducedMotion: 'reduce',
    storage: { [StorageKeys.token]: await sandbox.token() },
  });
  await new ShellPage(app.page).waitFor();
  return app;
};

const tab = (name: TabName, ready: string): Step => ({
  view: `the ${name} tab`,
  // The ready text is looked for inside this tab's own slot, so the same words in another tab
  // cannot end the wait early. first() allows the text to appear more than once there.
  async go(page) {
    const shell = new ShellPage(page);
    await shell.item(name).tap();
    await shown(shell.slot(name).getByText(ready).first());
  },
});

/** Opens a profile row's page, or the sheet or dialog it asks with. */
const fromProfile = (row: string, view: string, ready: (page: Page) => Promise<void>): Step => ({
  view,
  // Taps the Profil tab first, so the step can follow one that ended on another tab. A page or
  // dialog left open would be in the way, which is why closePage and dismiss stand between these
  // steps.
  async go(page) {
    const shell = new ShellPage(page);
    await shell.item('Profil').tap();
    await shell.slot('Profil').getByRole('button', { name: row, exact: true }).click();
    await ready(page);
  },
});

/**
 * Waits for the number of page layers to reach zero, so it fits only where a single page is open
 * over the tab.
 */
const closePage: Step = {
  view: 'the profile tab after a page closes',
  async go(page) {
    await top(page).getByRole('button', { name: 'Kembali' }).click();
    await gone(page, '[data-page-layer]');
  },
};

/**
 * Escape closes the sheet, question or dialog and leaves a page layer under it in place: after the
 * date picker the profile form is still open, and the next step works in it.
 */
const dismiss = (view: string): Step => ({
  view,
  async go(page) {
    await page.keyboard.press('Escape');
    await gone(page, '[role="dialog"], [role="alertdialog"]');
  },
});

const JOURNEYS: readonly Journey[] = [
  {
    name: 'signing in',
    start: (options) => openApp(options),
    steps: [
      {
        view: 'the login screen',
        go: (page) => shown(new LoginPage(page).title('Log Masuk')),
      },
      {
        view: 'two-factor with its error banner',
        // The code 000000 is there to be turned down: the step ends only when the alert shows, so
        // the banner is part of what gets measured.
        async go(page) {
          const login = new LoginPage(page);
          await login.startTwoFactor();
          await login.code.fill('000000');
          await login.button('Sahkan').click();
          await shown(login.alert);
        },
      },
    ],
  },
  {
    name: 'the tabs and what opens from them',
    start: (options) => signedIn(options),
    steps: [
      tab('Utama', 'Pengumuman'),
      {
        view: 'the announcement sheet on the dashboard',
        // The xpath climbs two levels from the heading and takes the next sibling, where the
        // announcements are. It depends on that nesting: one more wrapper around the heading would
        // make it land elsewhere or find nothing.
        async go(page) {
          await new ShellPage(page)
            .slot('Utama')
            .getByRole('heading', { name: 'Pengumuman', exact: true })
            .locator('xpath=../../following-sibling::*[1]')
            .getByRole('button')
            .first()
            .click();
          await shown(dialog(page));
        },
      },
      dismiss('the dashboard after its sheet'),
      tab('Saham', 'MOHON'),
      {
        view: 'the share detail',
        async go(page) {
          await new ShellPage(page)
            .slot('Saham')
            .getByRole('button', { name: 'Lihat Portfolio' })
            .first()
            .click();
          await shown(top(page).getByText('PEGAWAI'));
        },
      },
      {
        view: 'the shares tab after the detail',
        async go(page) {
          await top(page).getByRole('button', { name: 'Kembali' }).click();
          await gone(page, '[data-page-layer]');
        },
      },
      {
        view: 'the share detail with its shareholders',
        // Picks the offering by company name, not by position, because this step waits for the
        // shareholders heading, which the step for the first offering does not ask for.
        async go(page) {
          await new ShellPage(page)
            .slot('Saham')
            .getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' })
            .getByRole('button', { name: 'Lihat Portfolio' })
            .click();
          await shown(top(page).getByText('PEMEGANG SAHAM UTAMA'));
        },
      },
      {
        view: 'the shares tab after the second detail',
        async go(page) {
          await top(page).getByRole('button', { name: 'Kembali' }).click();
          await gone(page, '[data-page-layer]');
        },
      },
      tab('Permohonan', 'Permohonan Saya'),
      {
        view: 'the cancel question',
        async go(page) {
          await new ShellPage(page)
            .slot('Permohonan')
            .getByRole('button', { name: /^Batal permohonan / })
            .first()
            .click();
          await shown(page.getByRole('alertdialog'));
        },
      },
      dismiss('the applications tab after the question'),
      tab('Notifikasi', 'LEBIH AWAL'),
      {
        view: 'the notification sheet',
        async go(page) {
          await new ShellPage(page)
            .slot('Notifikasi')
            .getByRole('button', { name: /Dokumen belum lengkap/ })
            .click();
          await shown(dialog(page).getByText('Terima kasih.'));
        },
      },
      dismiss('the notifications tab after its sheet'),
      tab('Profil', 'Mod Gelap'),
      {
        view: 'the photo source sheet',
        async go(page) {
          await page.getByRole('button', { name: 'Tukar gambar profil' }).click();
          await shown(page.getByRole('button', { name: 'Ambil Foto' }));
        },
      },
      dismiss('the profile tab after the sheet'),
      fromProfile('Log Keluar', 'the sign-out question', (page) =>
        shown(page.getByRole('alertdialog', { name: 'Log keluar?' })),
      ),
      dismiss('the profile tab after the question'),
      // Every section, not only the first: the rest is built a frame after it.
      fromProfile('Profil Individu', 'the profile form', (page) => formReady(top(page))),
      {
        view: 'the date picker',
        async go(page) {
          await top(page)
            .getByRole('button', { name: /^Tarikh Lahir / })
            .click();
          await shown(page.getByRole('dialog', { name: 'Pilih tarikh' }));
        },
      },
      {
        view: "the date picker's years",
        // Needs the picker still open from the step before, so no dismiss stands between them.
        // Only the end of the button's name is matched, whatever comes before the comma.
        async go(page) {
          await page.getByRole('button', { name: /, pilih tahun$/ }).click();
          await shown(page.getByRole('group', { name: 'Tahun' }));
        },
      },
      dismiss('the profile form after the picker'),
      {
        view: "the profile form's CDS dialog",
        async go(page) {
          await top(page).getByRole('button', { name: 'Tambah Akaun CDS' }).click();
          await shown(page.getByRole('dialog', { name: 'Tambah Akaun CDS' }));
        },
      },
      dismiss('the profile form after its CDS dialog'),
      closePage,
      fromProfile('Akaun CDS', 'the CDS accounts page', (page) =>
        shown(
          top(page)
            .getByRole('button', { name: /^Padam akaun CDS/ })
            .first(),
        ),
      ),
      {
        view: 'the add CDS account dialog, with its message',
        // Simpan is pressed with nothing typed, so the dialog is measured with its message
        // showing.
        async go(page) {
          await top(page).getByRole('button', { name: 'Tambah' }).click();
          await dialog(page).getByRole('button', { name: 'Simpan' }).click();
          await shown(dialog(page).getByText('Sila masukkan nombor akaun CDS.'));
        },
      },
      dismiss('the CDS accounts page after the dialog'),
      closePage,
      fromProfile('Notis Pengumuman', 'the announcements page', (page) =>
        shown(top(page).getByRole('list').getByRole('button').first()),
      ),
      {
        view: 'the announcement sheet',
        async go(page) {
          await top(page).getByRole('list').getByRole('button').first().click();
          await shown(dialog(page));
        },
      },
      dismiss('the announcements page after its sheet'),
      closePage,
      fromProfile('Maklum Balas', 'the feedback form, with its messages', async (page) => {
        const form = top(page);
        await form.getByRole('button', { name: 'Hantar' }).click();
        await shown(form.getByText('Sila masukkan tajuk.'));
      }),
    ],
  },
  {
    name: 'an update',
    async start(options) {
      // The newer build is published before the app opens, because the shell checks for an update
      // when it starts and the prompt depends on the answer. The package has 3,000,000 bytes and a
      // delay of 200 ms per chunk, which keeps the download dialog up while it is measured.
      const info = await sandbox.packageInfo();
      await sandbox.seed({
        package: { sizeBytes: 3_000_000, chunkDelayMs: 200 },
        version: {
          latest_build: 5,
          latest_version: '2.4.0',
          mandatory: true,
          apk_url: info.url,
          notes: 'Penambahbaikan prestasi dan pembetulan ralat kecil.',
        },
      });
      return signedIn(options);
    },
    steps: [
      {
        view: 'the update prompt',
        go: (page) => shown(page.getByRole('dialog', { name: 'Kemas Kini Tersedia' })),
      },
      {
        view: 'the download dialog',
        async go(page) {
          await page.getByRole('button', { name: 'Kemas Kini', exact: true }).click();
          const downloading = page.getByRole('dialog', { name: 'Memuat Turun Kemas Kini' });
          await shown(downloading.locator('[data-download-caption]'));
        },
      },
    ],
  },
  {
    name: 'a locked start',
    // signedIn does not fit here: it would replace the storage with the token alone, dropping the
    // lock flag, and it waits for the shell, while this start has the lock dialog to show.
    start: async (options) =>
      openApp({
        ...options,
        reducedMotion: 'reduce',
        storage: { [StorageKeys.token]: await sandbox.token(), 'app.lock_enabled': 'true' },
      }),
    steps: [
      {
        view: 'the lock screen',
        go: (page) => shown(page.getByRole('dialog', { name: 'Tavrin' })),
      },
    ],
  },
];

describe(`layout at ${SMALL_PHONE.width}×${SMALL_PHONE.height} with text at ×${TOP_TEXT_SCALE}`, () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('scales the text the way the phone does: font sizes only', async () => {
    // Opens a new app for each scale, because the script that scales the text is handed over at
    // opening. The page width is returned with the font size so that both can be compared between
    // the runs.
    const sizes = async (scale: number) => {
      const app = await openApp({ viewport: SMALL_PHONE, initScript: textScaleScript(scale) });
      const title = new LoginPage(app.page).title('Log Masuk');
      await shown(title);
      const size = await title.evaluate((el) => ({
        font: parseFloat(getComputedStyle(el).fontSize),
        width: document.documentElement.clientWidth,
      }));
      await app.close();
      return size;
    };
    const [plain, scaled] = [await sizes(1), await sizes(TOP_TEXT_SCALE)];
    // Two digits allow a difference under 0.005: a 20px title must come out at 27px, give or take
    // 0.1px. The equal width below rules out a page zoom, which would change the number of CSS
    // pixels across.
    expect(scaled.font / plain.font).toBeCloseTo(TOP_TEXT_SCALE, 2);
    expect(scaled.width).toBe(plain.width);
  });

  it('finds text that overflows, is cut off, runs into other text, breaks a figure or covers a control, and passes what is cut on purpose', async () => {
    const app = await openApp({ viewport: SMALL_PHONE });
    await app.page.setContent(`
      <div style="width: 100px; white-space: nowrap">Teks yang terlalu panjang untuk kotaknya</div>
      <div style="width: 100px; height: 20px; overflow: hidden"><span>Baris satu baris dua baris tiga baris empat</span></div>
      <div style="position: relative; height: 40px">
        <button style="width: 100px; height: 40px">Tambah</button>
        <span style="position: absolute; left: 50px; top: 10px">Lencana</span>
      </div>
      <div style="width: 100px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Dipendekkan dengan sengaja di sini</div>
      <div style="width: 100px; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1">Dua baris yang dipotong kepada satu</div>
      <span style="position: absolute; width: 1px; height: 1px; overflow: hidden; white-space: nowrap">Untuk pembaca skrin sahaja</span>
      <div style="position: relative">
        <div style="height: 60px; overflow-y: auto"><p style="height: 200px">Senarai</p></div>
        <button style="position: absolute; top: 0">Terapung</button>
      </div>
      <div style="white-space: nowrap"><span>Harga Tawaran</span><span style="margin-left: -30px">Jumlah</span></div>
      <div style="width: 60px"><span>RM 2.35/unit</span></div>
      <div style="width: 80px">Dua perkataan biasa</div>
    `);
    // The list must match in full and in order, so markup without an entry here is shown to pass:
    // the ellipsis, the one-line clamp, the 1px text for screen readers, the button floating over
    // a scroller and the ordinary wrapped words. The first box gives two entries, one for its
    // width and one for the text drawn outside it. The pixel count is left to a pattern because it
    // depends on the font.
    expect(await layoutFaults(app.page)).toEqual([
      expect.stringMatching(/^<div> "Teks yang terlalu .*" overflows: \d+px of text in 100px$/),
      'text "Teks yang terlalu panjang untu" is drawn outside <div> "Teks yang terlalu panjang untuk kotaknya"',
      'text "Baris satu baris dua baris tig" is cut off by <div> "Baris satu baris dua baris tiga baris em"',
      'text "Tambah" runs into text "Lencana"',
      'text "Harga Tawaran" runs into text "Jumlah"',
      'the figure "RM 2.35/unit" in <div> "RM 2.35/unit" breaks over 2 lines',
      '<span> "Lencana" (absolute) overlaps the control <button> "Tambah"',
    ]);
    await app.close();
  });

  // The layout is the same in both themes; only colours differ, so one theme is walked.
  it.each(JOURNEYS)('nothing is clipped or overlapping in $name', async ({ start, steps }) => {
    const app = await start({ viewport: SMALL_PHONE, initScript: textScaleScript(TOP_TEXT_SCALE) });
    // Faults are gathered and compared once at the end, so one run names every faulty view of the
    // journey. A step that cannot reach its view still stops the walk, since the later ones build
    // on it.
    const report: Record<string, string[]> = {};
    for (const step of steps) {
      await step.go(app.page);
      const faults = [...(await layoutFaults(app.page)), ...(await targetFaults(app.page))];
      if (faults.length) report[step.view] = faults;
    }
    expect(report).toEqual({});
    await app.close();
  });
});

describe('touch targets on a common phone with the text as it comes', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('finds small and ambiguous tap areas, and passes areas widened without changing looks', async () => {
    const app = await openApp();
    // The ::before of a wide button is 48px, centred on a 30px box, so it reaches 9px past each
    // edge. With Kiri at 0 to 30, its tap area ends at 39; Kanan starts at 34 and its area at 25,
    // so the two overlap by 14px. The labelled input passes through its label: 20px of padding and
    // 30px of input give at least 50px, and a tap on a label goes to its control.
    await app.page.setContent(`
      <style>
        .wide { position: relative; width: 30px; height: 30px; }
        .wide::before {
          content: ""; position: absolute; top: 50%; left: 50%;
          width: 48px; height: 48px; transform: translate(-50%, -50%);
        }
        body { margin: 0; padding: 40px; }
        div { margin-bottom: 40px; }
      </style>
      <div><button style="width: 30px; height: 30px">Kecil</button></div>
      <div><button class="wide">Luas</button></div>
      <div><button class="wide">Kiri</button><button class="wide" style="margin-left: 4px">Kanan</button></div>
      <div><label style="display: block; padding-top: 20px">Nama <input style="height: 30px"></label></div>
      <div><input aria-label="Tanpa label" style="height: 30px"></div>
      <p>Teks dengan <a href="#x">pautan</a> di dalamnya.</p>
    `);
    // Luas, the labelled input and the link inside a sentence must yield nothing, which the exact
    // list checks.
    expect(await targetFaults(app.page)).toEqual([
      expect.stringMatching(/^<button> "Kecil" \(30×30\) has a tap area under 48×48/),
      // The later one is drawn over the earlier where they overlap: the earlier is cut short.
      expect.stringMatching(/^<button> "Kiri" .* reach <button> "Kanan"$/),
      expect.stringMatching(/^<input> "Tanpa label" \(\d+×30\) has a tap area under 48×48/),
    ]);
    await app.close();
  });

  it.each(JOURNEYS)('every control in $name takes a 48×48 tap', async ({ start, steps }) => {
    // No viewport or text scale is passed, so the controls are measured at their ordinary size:
    // one that reaches 48px only with enlarged text would pass the small-phone walk and fail here.
    const app = await start({});
    const report: Record<string, string[]> = {};
    for (const step of steps) {
      await step.go(app.page);
      const faults = await targetFaults(app.page);
      if (faults.length) report[step.view] = faults;
    }
    expect(report).toEqual({});
    await app.close();
  });
});
