import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, sandbox, shown } from '../harness';
import {
  expectClean,
  type Fault,
  faults,
  inject,
  LIMIT_MS,
  letLand,
  setTimeLimit,
  until,
} from '../pages/faults';
import { LoginPage } from '../pages/loginPage';
import { openSignedIn, type Signed } from '../pages/offerings';
import {
  downloading,
  failed,
  PACKAGE_PATH,
  prompt,
  type UpdateHooks,
  VERSION_PATH,
} from '../pages/update';

// One page for the whole file. The check runs once per shell, so a check case signs out and in
// again; the prompt shows once per run, so a download case reloads the page (the session is
// restored from its stored token). Every published build is newer than the browser build's 0.

let s: Signed;
const logged: (string | undefined)[] = [];
let handedOn = 0;

const dialogs = () => s.page.getByRole('dialog').count();
const button = (name: string) => s.page.getByRole('button', { name, exact: true });
const loginTitle = () => new LoginPage(s.page).title('Log Masuk');
const versionCalls = async () => (await sandbox.calls('GET', VERSION_PATH)).length;

const signOut = () =>
  s.page.evaluate(() => (window as unknown as UpdateHooks).__tavrinTest.session.signOut());

/** Signs in again from the login screen: a fresh shell, which checks for an update. */
async function signIn(): Promise<void> {
  await new LoginPage(s.page).signIn('880101145678', 'Tavrin@2026');
  await s.shell.waitFor();
}

/** The shell still answers taps: a tab change lands. */
async function shellUsable(): Promise<void> {
  await s.shell.item('Saham').tap();
  expect(await s.shell.currentName()).toBe('Saham');
  await s.shell.item('Utama').tap();
}

/** The stored package, as the installer would be handed it: its size, 0 when there is none. */
const keptBytes = () =>
  s.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return root
      .getFileHandle('tavrin-update.apk')
      .then((h) => h.getFile())
      .then(
        (f) => f.size,
        () => 0,
      );
  });

async function publishNewer(): Promise<void> {
  const info = await sandbox.packageInfo();
  await sandbox.seed({
    version: { latest_build: 5, latest_version: '2.4.0', apk_url: info.url, notes: '' },
  });
}

beforeAll(async () => {
  await sandbox.reset();
  s = await openSignedIn();
  s.page.on('download', () => {
    handedOn += 1;
  });
  // The first shell's check must find nothing (the default document names no newer build):
  // published before it asks, its prompt would be this run's one, and no later shell would ask.
  await until(async () => (await versionCalls()) >= 1);
  await publishNewer();
});

beforeEach(async () => {
  await sandbox.clearFaults();
});

afterAll(async () => {
  expectClean(s.app, logged);
  await s.app.close();
  await closeBrowser();
});

describe('the update check under faults', () => {
  beforeAll(async () => {
    await setTimeLimit(s.page, LIMIT_MS);
  });

  it.each(faults())('$name is silent and the shell stays usable', async (f: Fault) => {
    logged.push(f.logged);
    await signOut();
    await shown(loginTitle());
    await inject(f, 'GET', VERSION_PATH);
    const before = await versionCalls();
    await signIn();
    await until(async () => (await versionCalls()) > before);
    // A late answer names a newer build: past the time limit it must change nothing.
    await letLand(s.page, f.rule.delayMs ?? 0);
    expect(await dialogs()).toBe(0);
    await shellUsable();
  });
});

describe('an update check whose shell has gone', () => {
  it('prompts nowhere, and the next shell checks and prompts', async () => {
    const slowMs = 1_200;
    await setTimeLimit(s.page, undefined);
    await signOut();
    await shown(loginTitle());
    await sandbox.fail({ method: 'GET', path: VERSION_PATH, delayMs: slowMs, times: 1 });
    const before = await versionCalls();
    await signIn();
    await until(async () => (await versionCalls()) > before);
    await signOut();
    await shown(loginTitle());
    await letLand(s.page, slowMs);
    expect(await dialogs()).toBe(0);
    expect(await loginTitle().isVisible()).toBe(true);

    await signIn();
    await shown(prompt(s.page));
    // The prompt goes with its shell, and records nothing.
    await signOut();
    await shown(loginTitle());
    await nextFrames(s.page);
    expect(await dialogs()).toBe(0);
    expect(await s.page.evaluate(() => localStorage.getItem('upd_dismissed_build'))).toBeNull();
    await signIn();
  });
});

describe('the package download under faults', () => {
  /** A new run of the app, with a short stall limit, up to its prompt. */
  async function restart(): Promise<void> {
    await s.page.reload();
    await s.shell.waitFor();
    await s.page.evaluate(
      (ms) => (window as unknown as UpdateHooks).__tavrinTest.downloads.setStallMs(ms),
      LIMIT_MS,
    );
    await shown(prompt(s.page));
  }

  it.each(faults())('$name ends in "Muat Turun Gagal", hands nothing on', async (f) => {
    logged.push(f.logged);
    await restart();
    const before = handedOn;
    await inject(f, 'GET', PACKAGE_PATH);
    await button('Kemas Kini').click();
    await shown(failed(s.page));
    expect(
      await failed(s.page)
        .getByText('Tidak dapat memuat turun kemas kini. Sila cuba muat turun melalui pelayar.')
        .isVisible(),
    ).toBe(true);
    expect(await button('Buka Pelayar').isVisible()).toBe(true);
    await letLand(s.page, f.rule.delayMs ?? 0);
    expect(await failed(s.page).isVisible()).toBe(true);
    await button('Tutup').click();
    await until(async () => (await dialogs()) === 0);
    expect(handedOn).toBe(before);
    expect(await keptBytes()).toBe(0);
    await shellUsable();
  });

  it('closed mid-download by the end of the session, it hands nothing on', async () => {
    await sandbox.seed({ package: { sizeBytes: 3_000_000, chunkDelayMs: 60 } });
    await restart();
    const before = handedOn;
    await button('Kemas Kini').click();
    const caption = downloading(s.page).locator('[data-download-caption]');
    await until(async () => /^[1-9]\d?% /.test((await caption.textContent()) ?? ''));
    await signOut();
    await shown(loginTitle());
    // Long enough for the rest of the package to have come.
    await letLand(s.page, 3_000);
    expect(await dialogs()).toBe(0);
    expect(handedOn).toBe(before);
    expect(await keptBytes()).toBe(0);
    expect(await loginTitle().isVisible()).toBe(true);
    await sandbox.seed({ package: {} });
  });
});
