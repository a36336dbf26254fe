// A 200 MB update package downloaded through the app's dialog, its digest checked: how far the
// page's JS heap grows while it streams (sampled every 100 ms, and after a collection at the end),
// and how often the progress caption changes on screen. One row each for the bench table.

const PACKAGE_BYTES = 200_000_000;
const SAMPLE_EVERY_MS = 100;
const MB = 1024 * 1024;

/**
 * Runs in the page before its own scripts: signs the investor in through the stored token and
 * notes the time of every change of the download caption.
 * @param {{ token: string }} arg
 */
function watchCaption({ token }) {
  localStorage.setItem('secure:tavrin.bearer_token', token);
  window.__benchCaptions = [];
  let last = '';
  const note = () => {
    const text = document.querySelector('[data-download-caption]')?.textContent ?? '';
    if (text !== '' && text !== last) {
      last = text;
      window.__benchCaptions.push({ at: performance.now(), text });
    }
  };
  new MutationObserver(note).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** @param {import('playwright-core').CDPSession} cdp */
async function heapUsed(cdp, collect = false) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The most captions drawn in any one second. */
function busiestSecond(times) {
  let most = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (times[i] - times[j] >= 1000) j++;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

/**
 * The bench passes what it has set up: the sandbox the app's build talks to, fresh pages
 * (`open`) with the CPU slowed down, and the slow-down itself.
 * @type {{ name: string; run(bench: any, log: (line: string) => void): Promise<Array<Record<string, unknown>>> }}
 */
export const updateDownload = {
  name: 'update-download',
  async run(bench, log) {
    const { sandbox } = bench;
    sandbox.reset();
    sandbox.seed({ package: { sizeBytes: PACKAGE_BYTES } });
    const info = sandbox.packageInfo();
    sandbox.seed({ version: { latest_build: 1, apk_url: info.url, apk_sha256: info.sha256 } });
    const { page, cdp, close } = await bench.open(watchCaption, { token: sandbox.issueToken() });
    try {
      await page.goto(`${bench.app.origin}/`);
      await page.getByRole('dialog', { name: 'Kemas Kini Tersedia' }).waitFor({ timeout: 60_000 });
      const before = await heapUsed(cdp, true);
      let peak = before;
      const handedOn = page.waitForEvent('download', { timeout: 30 * 60_000 });
      const startedAt = Date.now();
      await page.getByRole('button', { name: 'Kemas Kini', exact: true }).click();
      let done = false;
      const finished = handedOn.finally(() => {
        done = true;
      });
      while (!done) {
        peak = Math.max(peak, await heapUsed(cdp));
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
      }
      const download = await finished;
      const seconds = (Date.now() - startedAt) / 1000;
      const after = await heapUsed(cdp, true);
      await download.delete().catch(() => {});
      /** @type {{ at: number; text: string }[]} */
      const captions = await page.evaluate(() => window.__benchCaptions);
      // The redraws while bytes arrive; the last caption is the hand-off to the installer.
      const progress = captions.filter((c) => c.text !== 'Membuka pemasang…').map((c) => c.at);
      const span = (progress.at(-1) - progress[0]) / 1000 || 1;
      log(
        `  ${PACKAGE_BYTES / 1e6} MB in ${seconds.toFixed(1)} s, heap ${(before / MB).toFixed(1)} → peak ${(peak / MB).toFixed(1)} MB, ${progress.length} captions`,
      );
      return [
        {
          what: `update download of ${PACKAGE_BYTES / 1e6} MB, CPU ${bench.throttle}x: JS heap growth`,
          figure: `peak +${((peak - before) / MB).toFixed(1)} MB, after +${((after - before) / MB).toFixed(1)} MB`,
          goal: '< 20 MB',
          met: peak - before < 20 * MB,
        },
        {
          what: 'update download: progress redraws',
          figure: `${(progress.length / span).toFixed(1)}/s on average, ${busiestSecond(progress)} in the busiest second`,
          goal: '≤ ~10/s',
          met: busiestSecond(progress) <= 11,
        },
      ];
    } finally {
      await close();
    }
  },
};
