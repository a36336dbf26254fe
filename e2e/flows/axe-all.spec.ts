/*
 * Builds a table of views, each with a function that drives the app into one particular state, and
 * scans them for serious axe findings. Faults, delays and seeds are planted before the app opens,
 * so the state is there from the first load. CASES crosses the views with their themes, and a
 * single test body runs each case: reach, scan, check the console, close. The views do not undo
 * what they plant and count on the reset before each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  type FaultRule,
  type OpenedApp,
  openApp,
  StorageKeys,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { openSignedIn, seriousViolations, showTab, topPage } from '../pages/offerings';

// The views the screens' own flows do not already put through axe: the login screen in dark, the
// splash, loading and failed states, and the update prompt and its download dialogs. Each is
// reached, then checked in both themes.

type Theme = 'light' | 'dark';

/**
 * reach must return only once the view is on screen, because the scan follows at once. A view
 * without themes runs in both light and dark.
 */
type View = Readonly<{
  name: string;
  /** Reaches the view and gives the app, with the failed answers it provoked on purpose. */
  reach(theme: Theme): Promise<{ app: OpenedApp; provoked?: string[] }>;
  themes?: readonly Theme[];
}>;

/**
 * Offers an update through the sandbox. extra is spread last, so a caller's value wins: publish({
 * mandatory: true }) replaces the default false. The views call it before opening the app.
 */
async function publish(extra: Record<string, unknown> = {}): Promise<void> {
  const info = await sandbox.packageInfo();
  await sandbox.seed({
    version: {
      latest_build: 5,
      latest_version: '2.4.0',
      mandatory: false,
      apk_url: info.url,
      notes: 'Penambahbaikan prestasi.',
      ...extra,
    },
  });
}

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The exact name keeps 'Kemas Kini' from also matching a button with a longer name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The signed-in shell with the given loads failing, on a tab. */
async function failing(theme: Theme, faults: FaultRule[], tab: Parameters<typeof showTab>[1]) {
  // Planted before sign-in, so a load that starts with the shell meets the fault as well as one
  // that starts with the tab.
  await sandbox.fail(faults);
  const signed = await openSignedIn({ theme });
  await showTab(signed.shell, tab);
  return signed;
}

const VIEWS: readonly View[] = [
  {
    name: 'the login screen, two-factor and its error banner',
    // The light theme runs in the accessibility flow already.
    themes: ['dark'],
    async reach(theme) {
      const app = await openApp({
        colorScheme: theme,
        storage: { [StorageKeys.themeMode]: theme },
      });
      const login = new LoginPage(app.page);
      await login.startTwoFactor();
      await login.code.fill('000000');
      await login.button('Sahkan').click();
      await shown(login.alert);
      return { app, provoked: ['status of 422'] };
    },
  },
  {
    name: 'the splash while the session is restored',
    async reach(theme) {
      // Holding back the answer for four seconds keeps the session restore pending; the scan has
      // to fit into that time.
      await sandbox.fail({ method: 'GET', path: '/me', delayMs: 4_000 });
      const app = await openApp({
        colorScheme: theme,
        storage: { [StorageKeys.token]: await sandbox.token(), [StorageKeys.themeMode]: theme },
      });
      await shown(app.page.getByRole('progressbar'));
      return { app };
    },
  },
  {
    name: 'the tabs while their loads are pending',
    async reach(theme) {
      // The five loads are held for five seconds each, so the spinner is still there when the scan
      // runs.
      await sandbox.fail(
        ['/dashboard', '/shares', '/applications', '/notifications', '/announcements'].map(
          (path) => ({ method: 'GET', path, delayMs: 5_000 }),
        ),
      );
      const { app, shell } = await openSignedIn({ theme });
      await showTab(shell, 'Saham');
      await shown(shell.slot('Saham').getByRole('progressbar').first());
      return { app };
    },
  },
  {
    name: 'the shares tab when its load fails',
    async reach(theme) {
      const { app, shell } = await failing(
        theme,
        [{ method: 'GET', path: '/shares', status: 500, body: {} }],
        'Saham',
      );
      await shown(shell.slot('Saham').getByText('Gagal memuatkan'));
      return { app, provoked: ['status of 500'] };
    },
  },
  {
    name: 'the notifications tab when it has none',
    async reach(theme) {
      // The helper plants an ordinary answer with an empty list here, not an error, so no console
      // text is provoked.
      const { app, shell } = await failing(
        theme,
        [{ method: 'GET', path: '/notifications', body: { data: [] } }],
        'Notifikasi',
      );
      await shown(shell.slot('Notifikasi').getByText('Tiada notifikasi'));
      return { app };
    },
  },
  {
    name: 'the share detail when its load fails',
    async reach(theme) {
      // Only the detail request fails; the list still has to load so that the card's button can be
      // clicked.
      await sandbox.fail({ method: 'GET', path: '/shares/102', status: 500, body: {} });
      const { app, page, shell } = await openSignedIn({ theme });
      const slot = await showTab(shell, 'Saham');
      await slot
        .getByRole('article', { name: 'Teraju Agro Sdn. Bhd.' })
        .getByRole('button', { name: 'Lihat Portfolio' })
        .click();
      // With no data, the figure before '/unit' is drawn as a dash, which is how the failed state
      // is recognised.
      await shown(topPage(page).getByText('-/unit'));
      return { app, provoked: ['status of 500'] };
    },
  },
  {
    name: 'the update prompt',
    async reach(theme) {
      await publish();
      const { app, page } = await openSignedIn({ theme });
      await shown(dialogNamed(page, 'Kemas Kini Tersedia'));
      return { app };
    },
  },
  {
    name: 'the mandatory update prompt',
    async reach(theme) {
      await publish({ mandatory: true });
      const { app, page } = await openSignedIn({ theme });
      await shown(dialogNamed(page, 'Kemas Kini Tersedia'));
      return { app };
    },
  },
  {
    name: 'the download dialog',
    async reach(theme) {
      // A large package sent in delayed chunks keeps the download running long enough to be
      // scanned. It is seeded before publish(), which reads the package's address.
      await sandbox.seed({ package: { sizeBytes: 3_000_000, chunkDelayMs: 200 } });
      await publish();
      const { app, page } = await openSignedIn({ theme });
      await shown(dialogNamed(page, 'Kemas Kini Tersedia'));
      await button(page, 'Kemas Kini').click();
      const dialog = dialogNamed(page, 'Memuat Turun Kemas Kini');
      await shown(dialog);
      // The bar has no value until progress is known; waiting for one means that the dialog is
      // scanned with progress showing.
      await expect
        .poll(() => dialog.getByRole('progressbar').getAttribute('aria-valuenow'))
        .not.toBeNull();
      return { app };
    },
  },
  {
    name: 'the failed download dialog',
    async reach(theme) {
      await publish();
      const info = await sandbox.packageInfo();
      // The rule matches on a path, so the host is cut from the package's full address.
      await sandbox.fail({ method: 'GET', path: new URL(info.url).pathname, status: 404 });
      const { app, page } = await openSignedIn({ theme });
      await shown(dialogNamed(page, 'Kemas Kini Tersedia'));
      await button(page, 'Kemas Kini').click();
      await shown(dialogNamed(page, 'Muat Turun Gagal'));
      return { app, provoked: ['status of 404'] };
    },
  },
];

/**
 * One case per view and theme: nine views run in both themes and the first only in dark, which
 * makes 19.
 */
const CASES = VIEWS.flatMap((view) =>
  (view.themes ?? (['light', 'dark'] as const)).map((theme) => ({ ...view, theme })),
);

describe('axe over the remaining views', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it.each(CASES)('$name passes in the $theme theme', async ({ reach, theme }) => {
    const { app, provoked = [] } = await reach(theme);
    expect(await seriousViolations(app.page)).toEqual([]);
    // A view that names no provoked errors passes an empty list here, so nothing extra is let
    // through for it.
    expect(unexpectedConsoleErrors(app.consoleErrors, provoked)).toEqual([]);
    await app.close();
  });
});
