// The long lists (offerings, applications, notifications, announcements) with the CPU slowed 4x:
// the first opening of each, from the tap to the frame that shows its items, and the longest task
// meanwhile, at 100 to 2,000 items of each kind (the curve should be flat); scrolling each list
// with 2,000; and signing in with 2,000 of each until the dashboard is filled and every tab loaded.
import { LONG_FRAME_MS, SCROLL_PX, scrollFps } from './applications.mjs';
import { median, ms, spread } from './stats.mjs';

const COUNTS = [100, 500, 1000, 2000];
const MOST = COUNTS.at(-1) ?? 2000;
const THROTTLE = 4;
/** Tasks are counted this long after a tap: the list's deferred drawing lands in it. */
const AFTER_TAP_MS = 1500;
/** After sign-in, tasks are counted until the page has been this quiet on the network. */
const QUIET_MS = 1000;
const OPEN_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
const SIGN_IN_TASK_GOAL_MS = 100;
/** Flat: the largest list opens within this factor of the smallest (or a frame of it). */
const FLAT = 1.5;

/** The lists, each opened by a tap: a tab in the bar, or the announcements from the dashboard. */
const LISTS = [
  { name: 'shares', label: 'Saham', key: 'saham' },
  { name: 'applications', label: 'Permohonan', key: 'permohonan' },
  { name: 'notifications', label: 'Notifikasi', key: 'notifikasi' },
  { name: 'announcements', label: 'Semua Pengumuman', key: 'pengumuman' },
];

/**
 * Runs in the page before its own scripts: signs in with the stored token when given one, keeps
 * every long task, and notes for each tap on a list's button the time to the first frame that
 * has painted items of that list (a message posted from a frame's callback runs once it is out).
 * @param {{ token?: string; lists: readonly { label: string; key: string }[] }} arg
 */
function prepare({ token, lists }) {
  if (token) localStorage.setItem('secure:tavrin.bearer_token', token);
  window.__benchTasks = [];
  new PerformanceObserver((found) => {
    for (const e of found.getEntries())
      window.__benchTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchOpened = {};
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      const name = button?.getAttribute('aria-label') ?? button?.textContent?.trim();
      const list = lists.find((l) => name === l.label);
      if (!list) return;
      const tapped = e.timeStamp;
      const selector = `[data-scroll-key="${list.key}"] li[data-index]`;
      const frame = () => {
        const drawn = [...document.querySelectorAll(selector)].some(
          (li) => li.getBoundingClientRect().height > 0,
        );
        if (!drawn) {
          requestAnimationFrame(frame);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__benchOpened[list.key] = { tapped, shown: performance.now() - tapped };
        };
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

/** The longest task that started within [from, to), 0 for none over 50 ms (none is reported). */
const longestIn = (page, from, to) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__benchTasks.filter((t) => t.start >= a && t.start < b).map((t) => t.duration),
      ),
    [from, to],
  );

const taskText = (n) => (n > 0 ? ms(n) : '< 50 ms');

/** The sandbox's answers the shell asks for at sign-in, every list included. */
const SIGN_IN_PATHS = ['/shares', '/applications', '/notifications', '/announcements'];

/** Waits until every list's first load has answered and the network has then been quiet. */
async function settled(page) {
  await page.waitForFunction(
    (paths) => {
      const seen = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.replace('/api/v1/investor', ''));
      return paths.every((p) => seen.includes(p));
    },
    SIGN_IN_PATHS,
    { timeout: 120_000 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(QUIET_MS);
}

/** Opens each list once, in turn, on a signed-in page; scrolls each too when asked. */
async function openLists(bench, scroll) {
  const { page, cdp, close } = await bench.open(prepare, {
    token: bench.sandbox.issueToken(),
    lists: LISTS,
  });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${bench.app.origin}/`);
    await page.getByRole('navigation').waitFor({ timeout: 60_000 });
    await settled(page);
    /** @type {Record<string, { shown: number; longest: number; scroll?: any }>} */
    const found = {};
    for (const list of LISTS) {
      const nav = page.getByRole('navigation');
      const button =
        list.name === 'announcements'
          ? page.locator('section[data-tab="0"]').getByRole('button', { name: list.label })
          : nav.getByRole('button', { name: list.label });
      if (list.name === 'announcements') {
        await nav.getByRole('button', { name: 'Utama' }).click();
        await page.waitForTimeout(300);
      }
      await button.click();
      await page.waitForFunction((key) => window.__benchOpened[key] !== undefined, list.key, {
        timeout: 60_000,
      });
      const { tapped, shown } = await page.evaluate((key) => window.__benchOpened[key], list.key);
      await page.waitForTimeout(AFTER_TAP_MS);
      const longest = await longestIn(page, tapped, tapped + AFTER_TAP_MS);
      found[list.name] = { shown, longest };
      if (scroll) {
        const scroller = page.locator(`[data-scroll-key="${list.key}"]`).last();
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        await page.waitForTimeout(300);
        found[list.name].scroll = await scrollFps(
          page,
          cdp,
          scroller,
          `[data-scroll-key="${list.key}"]`,
        );
      }
    }
    return found;
  } finally {
    await close();
  }
}

/** Signs in by the form, with `count` of each: the longest task until all is loaded and quiet. */
async function signIn(bench) {
  const { page, cdp, close } = await bench.open(prepare, { lists: LISTS });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${bench.app.origin}/`);
    await page.getByLabel('No. MyKad / Nama Pengguna').fill('880101145678', { timeout: 60_000 });
    await page.getByLabel('Kata Laluan', { exact: true }).fill('Tavrin@2026');
    await page.waitForTimeout(500);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    // Usable: the dashboard's tiles no longer read "…".
    await page.waitForFunction(
      () => {
        const home = document.querySelector('[data-scroll-key="utama"]');
        if (home && !home.textContent?.includes('…')) {
          window.__benchUsable ??= performance.now();
          return true;
        }
        return false;
      },
      null,
      { timeout: 120_000, polling: 'raf' },
    );
    const usable = (await page.evaluate(() => window.__benchUsable)) - tapped;
    await settled(page);
    const longest = await longestIn(page, tapped, Number.POSITIVE_INFINITY);
    return { usable, longest };
  } finally {
    await close();
  }
}

const every = (n) => `${n.toLocaleString('en-US')} of each`;

/** @type {import('./measurement.mjs').Measurement} */
export const lists = {
  name: 'lists',
  async run(bench, log) {
    const seedAll = (n) =>
      bench.sandbox.seed({
        generate: { shares: n, applications: n, notifications: n, announcements: n },
      });
    try {
      /** @type {Map<number, Array<Record<string, any>>>} */
      const byCount = new Map();
      // Once first, not counted: the browser's own first-run costs land there.
      seedAll(COUNTS[0]);
      await openLists(bench, false);
      for (const count of COUNTS) {
        seedAll(count);
        const runs = [];
        for (let i = 0; i < bench.runs; i++) {
          const run = await openLists(bench, count === MOST);
          runs.push(run);
          log(
            `  ${every(count)}, run ${i + 1}/${bench.runs}: ${LISTS.map((l) => `${l.name} ${Math.round(run[l.name].shown)} ms (task ${Math.round(run[l.name].longest)})`).join(', ')}`,
          );
        }
        byCount.set(count, runs);
      }
      seedAll(MOST);
      const signIns = [];
      for (let i = 0; i < bench.runs; i++) {
        const run = await signIn(bench);
        signIns.push(run);
        log(
          `  sign-in ${i + 1}/${bench.runs}: usable after ${Math.round(run.usable)} ms, longest task ${Math.round(run.longest)} ms`,
        );
      }

      const rows = [];
      const at = (count, name, pick) => (byCount.get(count) ?? []).map((r) => pick(r[name]));
      for (const list of LISTS) {
        const shown = at(MOST, list.name, (r) => r.shown);
        const longest = at(MOST, list.name, (r) => r.longest);
        rows.push({
          what: `${list.name}: first opening, tap to the frame showing it, ${every(MOST)}, CPU ${THROTTLE}x, ${bench.runs} runs`,
          figure: spread(shown),
          against: `longest task ${taskText(median(longest))} (worst ${taskText(Math.max(...longest))})`,
          goal: `≤ ${OPEN_GOAL_MS} ms, task ≤ ${TASK_GOAL_MS} ms`,
          met: median(shown) <= OPEN_GOAL_MS && median(longest) <= TASK_GOAL_MS,
        });
      }
      for (const list of LISTS) {
        const medians = COUNTS.map((c) => median(at(c, list.name, (r) => r.shown)));
        const first = medians[0] ?? 0;
        const last = medians.at(-1) ?? 0;
        rows.push({
          what: `${list.name}: first opening by count (${COUNTS.map((c) => c.toLocaleString('en-US')).join(' → ')}), medians`,
          figure: medians.map((m) => ms(m)).join(' → '),
          ratio: first > 0 ? last / first : 0,
          goal: `flat (≤ ${FLAT}x or one frame)`,
          met: last <= first * FLAT || last - first <= 1000 / 60,
        });
      }
      for (const list of LISTS) {
        const scrolls = at(MOST, list.name, (r) => r.scroll);
        const fps = median(scrolls.map((s) => s.shown.fps));
        const missing = Math.max(...scrolls.map((s) => s.shown.missing));
        const lead = Math.min(...scrolls.map((s) => s.shown.lead));
        const gaps = median(scrolls.map((s) => s.shown.long));
        rows.push({
          what: `${list.name}: scroll ${SCROLL_PX.toLocaleString('en-US')} px down ${MOST.toLocaleString('en-US')}, CPU ${THROTTLE}x, frames drawn with the list moved`,
          figure: `${fps.toFixed(0)} fps (${gaps} gaps over ${LONG_FRAME_MS.toFixed(0)} ms, ${missing} with content missing, items ≥ ${Number.isFinite(lead) ? Math.round(lead) : '?'} px ahead)`,
          against: `main thread ${median(scrolls.map((s) => s.main.fps)).toFixed(0)} fps`,
          goal: '60 fps, none missing',
          met: fps >= 59.5 && missing === 0 && Number.isFinite(lead) && lead > 0,
        });
      }
      const longest = signIns.map((r) => r.longest);
      rows.push({
        what: `sign-in with ${every(MOST)}, CPU ${THROTTLE}x: longest main-thread task from the tap until every tab has loaded, ${bench.runs} runs`,
        figure: `${taskText(median(longest))} (worst ${taskText(Math.max(...longest))})`,
        against: `dashboard usable ${spread(signIns.map((r) => r.usable))} after the tap`,
        goal: `≤ ${SIGN_IN_TASK_GOAL_MS} ms`,
        met: median(longest) <= SIGN_IN_TASK_GOAL_MS,
      });
      return rows;
    } finally {
      bench.sandbox.reset();
    }
  },
};
