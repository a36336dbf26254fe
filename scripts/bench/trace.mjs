// BENCH_TRACE=1: a Chromium performance trace of one cold start of each page, saved beside a
// summary of where the main thread's time went before the button was usable.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'toplevel',
].join(',');

/** Starts a trace on the page's own session; the returned function ends it and gives its events. */
export async function startTrace(cdp, categories = CATEGORIES) {
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = /** @type {{ stream: string }} */ (await done);
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  };
}

// Events that stand for one kind of work; everything they contain is charged to them.
const KINDS = new Map([
  ['ParseHTML', 'parse HTML'],
  ['ParseAuthorStyleSheet', 'parse CSS'],
  ['v8.compile', 'compile script'],
  ['v8.compileModule', 'compile script'],
  ['v8.produceModuleCache', 'compile script'],
  ['CompileScript', 'compile script'],
  // Lazy compiles as each function first runs, and positions the trace itself asks for.
  ['V8.CompileCode', 'compile script'],
  ['V8.CollectSourcePositions', 'compile script'],
  ['EvaluateScript', 'run script'],
  ['v8.evaluateModule', 'run script'],
  ['FunctionCall', 'run script'],
  ['TimerFire', 'run script'],
  ['FireAnimationFrame', 'run script'],
  ['EventDispatch', 'run script'],
  ['RunMicrotasks', 'run script'],
  ['v8.run', 'run script'],
  ['MajorGC', 'garbage collection'],
  ['MinorGC', 'garbage collection'],
  ['V8.GC_SCAVENGER', 'garbage collection'],
  ['UpdateLayoutTree', 'style'],
  ['RecalculateStyles', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['UpdateLayer', 'paint'],
  ['Commit', 'paint'],
  ['HitTest', 'hit test'],
]);

/**
 * Main-thread time by kind of work from navigation to `readyMs`, each kind counted once where
 * its events nest (a forced layout inside a script counts as layout), and the scripts' compile and run times by file.
 */
export function summarise(events, readyMs) {
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  if (!main) return { error: 'no renderer main thread in the trace' };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const nav =
    onMain.find((e) => e.name === 'navigationStart') ??
    events.find((e) => e.name === 'navigationStart');
  if (!nav) return { error: 'no navigationStart in the trace' };
  const start = nav.ts;
  const end = start + readyMs * 1000;
  // Complete events, and begin/end pairs made into complete ones.
  const spans = [];
  const open = new Map();
  for (const e of onMain) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ ...e, end: e.ts + e.dur });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ ...begun, end: e.ts, args: { ...begun.args, ...e.args } });
    }
  }
  const clip = (s) => Math.max(0, Math.min(s.end, end) - Math.max(s.ts, start));
  const kinds = spans
    .filter((s) => KINDS.has(s.name) && s.end > start && s.ts < end)
    .sort((a, b) => a.ts - b.ts || b.end - a.end);
  // Self time: each span's time less that of the spans of a kind nested directly in it.
  const byKind = {};
  const stack = [];
  const charge = (span) => {
    const kind = KINDS.get(span.name);
    byKind[kind] = (byKind[kind] ?? 0) + (clip(span) - span.nested) / 1000;
  };
  for (const s of kinds) {
    while (stack.length && stack.at(-1).end <= s.ts) charge(stack.pop());
    const span = { ...s, nested: 0 };
    if (stack.length) stack.at(-1).nested += clip(span);
    stack.push(span);
  }
  while (stack.length) charge(stack.pop());
  const tasks = spans.filter((s) => s.name === 'RunTask' && s.end > start && s.ts < end);
  const busy = tasks.reduce((n, s) => n + clip(s), 0) / 1000;
  const byFile = {};
  for (const s of spans) {
    const url = s.args?.data?.url ?? s.args?.fileName ?? s.args?.data?.fileName;
    if (!url || s.end <= start || s.ts >= end) continue;
    const kind = KINDS.get(s.name);
    if (kind !== 'compile script' && kind !== 'run script') continue;
    const name = new URL(url, 'http://x').pathname;
    byFile[name] ??= { 'compile script': 0, 'run script': 0 };
    byFile[name][kind] += clip(s) / 1000;
  }
  const marks = onMain
    .filter((e) =>
      ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate'].includes(e.name),
    )
    .map((e) => ({ name: e.name, ms: (e.ts - start) / 1000 }));
  const fonts = events
    .filter((e) => e.name === 'ResourceSendRequest' && /\.woff2/.test(e.args?.data?.url ?? ''))
    .map((e) => ({ url: new URL(e.args.data.url).pathname, requestedMs: (e.ts - start) / 1000 }));
  const round = (o) =>
    Object.fromEntries(
      Object.entries(o).map(([k, v]) => [
        k,
        typeof v === 'number' ? Math.round(v * 10) / 10 : round(v),
      ]),
    );
  return {
    readyMs: Math.round(readyMs),
    mainThreadBusyMs: Math.round(busy),
    idleMs: Math.round(readyMs - busy),
    byKind: round(byKind),
    byFile: round(byFile),
    marks: marks.map((m) => ({ ...m, ms: Math.round(m.ms) })),
    fonts: fonts.map((f) => ({ ...f, requestedMs: Math.round(f.requestedMs) })),
  };
}

/** Saves the raw trace (for the DevTools performance panel) and its summary. */
export async function saveTrace(dir, target, events, readyMs) {
  const base = join(dir, `cold-start-${target}`);
  await writeFile(`${base}.trace.json`, JSON.stringify({ traceEvents: events }));
  const summary = summarise(events, readyMs);
  await writeFile(`${base}.summary.json`, `${JSON.stringify(summary, null, 2)}\n`);
  return { file: `${base}.trace.json`, summary };
}
