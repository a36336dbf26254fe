// npm run bench [name ...]: start-up and screen timings with the CPU throttled, printed as one
// table. A measurement, not a test: it prints figures and never fails on them.
// BENCH_RUNS (default 9) sets the runs of each row (three times as many cold starts per page,
// see coldStart.mjs); BENCH_MARKDOWN=1 prints the table as Markdown for the README.
// BENCH_TRACE=1 also saves a performance trace of one cold start of each page, with a summary.
import { applications } from './bench/applications.mjs';
import { coldStart } from './bench/coldStart.mjs';
import { dashboard } from './bench/dashboard.mjs';
import { lists } from './bench/lists.mjs';
import { profileForm } from './bench/profileForm.mjs';
import { startBench } from './bench/setup.mjs';
import { markdownTable, textTable } from './bench/table.mjs';
import { updateDownload } from './bench/updateDownload.mjs';

/** Each gives rows for the one table; later screens add theirs here. */
const MEASUREMENTS = [coldStart, dashboard, applications, lists, profileForm, updateDownload];

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const THROTTLE = 6;
// "cold-start", "coldStart" and "coldstart" all name the same measurement.
const plain = (name) => name.replaceAll('-', '').toLowerCase();
const wanted = process.argv.slice(2);
const chosen = wanted.length
  ? MEASUREMENTS.filter((m) => wanted.map(plain).includes(plain(m.name)))
  : MEASUREMENTS;
if (!chosen.length) {
  console.error(
    `No such measurement: ${wanted.join(', ')} (known: ${MEASUREMENTS.map((m) => m.name).join(', ')})`,
  );
  process.exit(2);
}

console.log('Building the app and the floor…');
const bench = await startBench({ runs: RUNS, throttle: THROTTLE });
const rows = [];
try {
  for (const measurement of chosen) {
    console.log(`Measuring ${measurement.name}…`);
    // One that breaks says so in its row; the others' figures still make the table.
    try {
      rows.push(...(await measurement.run(bench, (line) => console.log(line))));
    } catch (e) {
      console.error(e);
      rows.push({ what: measurement.name, figure: `failed: ${String(e).split('\n')[0]}` });
      process.exitCode = 1;
    }
  }
} finally {
  await bench.close();
}

console.log('');
console.log(process.env.BENCH_MARKDOWN ? markdownTable(rows) : textTable(rows));
for (const row of rows.filter((r) => r.files?.length)) {
  console.log(`\n${row.what}:`);
  for (const file of row.files ?? []) console.log(`  ${file}`);
}
