// The applications tab with 2,000 applications: the time from a tap on a filter chip to the frame
// that shows the new list, and the frames drawn while the list is scrolled, CPU slowed 4x.
import { FRAME_CATEGORIES, LEAD_MARK, scrollFramesShown } from './frames.mjs';
import { median, ms, spread } from './stats.mjs';
import { startTrace } from './trace.mjs';

const COUNT = 2000;
const THROTTLE = 4;
const CHIPS = ['Dalam Proses', 'Berjaya', 'Mohon', 'Semua'];
const ROUNDS = 5;
export const SCROLL_PX = 12_000;
const SCROLL_PX_PER_S = 2_000;
/** A frame this much longer than 1/60 s has been missed. */
export const LONG_FRAME_MS = (1000 / 60) * 1.5;

/**
 * Runs in the page before its own scripts: signs in with the stored token, and notes when each
 * chip tap lands and when the frame after it has been painted (a message posted from the frame's
 * callback runs once that frame is out).
 * @param {{ token: string }} arg
 */
function prepare({ token }) {
  localStorage.setItem('secure:tavrin.bearer_token', token);
  window.__benchSwitches = [];
  document.addEventListener(
    'click',
    (e) => {
      const chip = e.target instanceof Element ? e.target.closest('button[aria-pressed]') : null;
      if (!chip) return;
      const tapped = e.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__benchSwitches.push(performance.now() - tapped);
        channel.port2.postMessage(undefined);
      });
    },
    true,
  );
}

/**
 * The page's frame callbacks while `run` scrolls it and, when `scroller` names the list, a mark in
 * each of them of how far below the screen the drawn cards reach (a list that draws only what is
 * near the screen shows empty space where this goes below zero).
 */
async function framesDuring(page, run, scroller) {
  await page.evaluate(
    ([selector, prefix]) => {
      window.__benchFrames = [];
      window.__benchCounting = true;
      const list = selector ? document.querySelector(selector) : null;
      const frame = (t) => {
        window.__benchFrames.push(t);
        // The shown filter's list; the others are kept drawn but hidden.
        const items =
          list && [...list.querySelectorAll('ul')].find((ul) => !ul.closest('[aria-hidden]'));
        const drawn = items?.lastElementChild;
        if (list && items && drawn) {
          const reach = drawn.getBoundingClientRect().bottom;
          // The last card drawn is the list's last: nothing below it to draw.
          const end = reach >= items.getBoundingClientRect().bottom - 1;
          const lead = Math.round(reach - list.getBoundingClientRect().bottom);
          performance.mark(`${prefix}${end ? 'none' : lead}`);
        }
        if (window.__benchCounting) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [scroller ?? null, LEAD_MARK],
  );
  await run();
  return page.evaluate(() => {
    window.__benchCounting = false;
    performance.clearMarks();
    return window.__benchFrames;
  });
}

/**
 * A steady finger-speed gesture that scrolls `scroller` down: the frames the compositor drew
 * with the list moved, from a trace, and the page's own frame callbacks meanwhile.
 * @param {string} [selector] the scroller's selector, to follow how far ahead its cards are drawn
 */
export async function scrollFps(page, cdp, scroller, selector) {
  const box = await scroller.boundingBox();
  const endTrace = await startTrace(cdp, FRAME_CATEGORIES);
  const frames = await framesDuring(
    page,
    () =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round((box?.x ?? 0) + (box?.width ?? 390) / 2),
        y: Math.round((box?.y ?? 0) + (box?.height ?? 700) / 2),
        yDistance: -SCROLL_PX,
        speed: SCROLL_PX_PER_S,
        gestureSourceType: 'mouse',
      }),
    selector,
  );
  const shown = scrollFramesShown(await endTrace(), LONG_FRAME_MS);
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  const seconds = ((frames.at(-1) ?? 0) - (frames[0] ?? 0)) / 1000;
  return {
    shown,
    main: {
      fps: seconds > 0 ? gaps.length / seconds : 0,
      frames: gaps.length,
      seconds,
      long: gaps.filter((g) => g > LONG_FRAME_MS).length,
    },
  };
}

/**
 * The same scroll over as many plain boxes, as far apart as the cards, on a page with no script:
 * what the browser itself manages at this throttle on this machine, now.
 */
async function plainListFps(bench, pitch) {
  const { page, cdp, close } = await bench.open();
  try {
    const height = Math.max(40, Math.round(pitch) - 12);
    const box = `<div style="height:${height - 26}px;margin:0 16px 12px;padding:12px;border:1px solid #ddd;border-radius:16px;background:#fff;font:14px sans-serif">Permohonan</div>`;
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div id="list" style="height:100vh;overflow-y:auto">${box.repeat(COUNT)}</div>`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    return await scrollFps(page, cdp, page.locator('#list'));
  } finally {
    await close();
  }
}

/** @type {import('./measurement.mjs').Measurement} */
export const applications = {
  name: 'applications',
  async run(bench, log) {
    bench.sandbox.seed({ generate: { applications: COUNT } });
    const token = bench.sandbox.issueToken();
    const { page, cdp, close } = await bench.open(prepare, { token });
    try {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(`${bench.app.origin}/`);
      const tab = page.locator('section[data-tab="2"]');
      await page.getByRole('navigation').getByRole('button', { name: 'Permohonan' }).click();
      await tab.getByRole('article').first().waitFor({ timeout: 60_000 });
      // One round first, not counted: the first draw of each filter's cards warms the page up.
      for (const name of CHIPS)
        await tab.locator('button[aria-pressed]', { hasText: name }).click();
      await page.evaluate(() => {
        window.__benchSwitches = [];
      });
      for (let round = 0; round < ROUNDS; round++) {
        for (const name of CHIPS) {
          const chip = tab.locator('button[aria-pressed]', { hasText: name });
          await chip.click();
          await page.waitForFunction(
            (n) => window.__benchSwitches.length >= n,
            round * CHIPS.length + CHIPS.indexOf(name) + 1,
          );
        }
      }
      const switches = await page.evaluate(() => window.__benchSwitches);
      log(`  chip switches: ${switches.map((t) => Math.round(t)).join(', ')} ms`);

      // From the top of the whole list, a steady finger-speed scroll down it.
      await tab.locator('button[aria-pressed]', { hasText: 'Semua' }).click();
      const list = tab.locator('[data-scroll-key="permohonan"]');
      await list.evaluate((el) => el.scrollTo(0, 0));
      const pitch = await tab
        .getByRole('article')
        .evaluateAll(
          (cards) =>
            (cards[1]?.getBoundingClientRect().top ?? 0) -
            (cards[0]?.getBoundingClientRect().top ?? 0),
        );
      const app = await scrollFps(page, cdp, list, '[data-scroll-key="permohonan"]');
      log(
        `  scroll: ${app.shown.frames} frames drawn with the list moved in ${app.shown.seconds.toFixed(2)} s, ${app.shown.long} gaps, ${app.shown.missing} with content missing; cards drawn at least ${Math.round(app.shown.lead)} px below the screen; main thread ${app.main.frames} frames in ${app.main.seconds.toFixed(2)} s, ${app.main.long} long`,
      );
      const plain = await plainListFps(bench, pitch);
      log(
        `  the same scroll over ${COUNT} plain boxes ${Math.round(pitch)} px apart: ${plain.shown.fps.toFixed(0)} fps drawn, ${plain.shown.long} gaps; main thread ${plain.main.fps.toFixed(0)} fps, ${plain.main.long} long`,
      );

      return [
        {
          what: `applications: chip switch to painted, ${COUNT.toLocaleString('en-US')} seeded, CPU ${THROTTLE}x, ${switches.length} switches`,
          figure: spread(switches),
          against: `worst ${ms(Math.max(...switches))}`,
          goal: '≤ 50 ms',
          met: median(switches) <= 50,
        },
        {
          what: `applications: scroll ${SCROLL_PX.toLocaleString('en-US')} px down ${COUNT.toLocaleString('en-US')}, CPU ${THROTTLE}x: frames drawn with the list moved (the main thread's own frames)`,
          figure: `${app.shown.fps.toFixed(0)} fps (${app.shown.long} gaps over ${LONG_FRAME_MS.toFixed(0)} ms, ${app.shown.missing} with content missing, cards ≥ ${Math.round(app.shown.lead)} px ahead; main thread ${app.main.fps.toFixed(0)} fps, ${app.main.long} of ${app.main.frames} over)`,
          against: `${COUNT.toLocaleString('en-US')} plain boxes, no script: ${plain.shown.fps.toFixed(0)} fps (main thread ${plain.main.fps.toFixed(0)} fps, ${plain.main.long} over)`,
          goal: '60 fps',
          // Unmeasured (no list found), the lead is infinite: that meets nothing.
          met:
            app.shown.fps >= 59.5 &&
            app.shown.missing === 0 &&
            Number.isFinite(app.shown.lead) &&
            app.shown.lead > 0,
        },
      ];
    } finally {
      await close();
      bench.sandbox.reset();
    }
  },
};
