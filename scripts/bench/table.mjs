// One table for every measurement: each gives rows, the bench prints them together.

/**
 * @typedef {{
 *   what: string;
 *   figure: string;
 *   against?: string;
 *   ratio?: number;
 *   goal?: string;
 *   met?: boolean;
 * }} Row
 */

const COLUMNS = /** @type {const} */ (['what', 'figure', 'against', 'ratio', 'goal', 'met']);
const HEADINGS = {
  what: 'What',
  figure: 'Figure',
  against: 'Against',
  ratio: 'Ratio',
  goal: 'Goal',
  met: 'Met',
};

/** @param {Row} row */
function cells(row) {
  return COLUMNS.map((c) => {
    const v = row[c];
    if (v === undefined) return '';
    if (c === 'met') return v ? 'met' : 'missed';
    return c === 'ratio' ? `${Number(v).toFixed(2)}x` : String(v);
  });
}

/** @param {readonly Row[]} rows */
export function textTable(rows) {
  const used = COLUMNS.filter((c) => rows.some((r) => r[c] !== undefined));
  const grid = [
    used.map((c) => HEADINGS[c]),
    ...rows.map((r) => used.map((c) => cells(r)[COLUMNS.indexOf(c)])),
  ];
  const widths = used.map((_, i) => Math.max(...grid.map((line) => line[i].length)));
  return grid
    .map((line) =>
      line
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** @param {readonly Row[]} rows */
export function markdownTable(rows) {
  const used = COLUMNS.filter((c) => rows.some((r) => r[c] !== undefined));
  const line = (values) => `| ${values.join(' | ')} |`;
  return [
    line(used.map((c) => HEADINGS[c])),
    line(used.map(() => '---')),
    ...rows.map((r) => line(used.map((c) => cells(r)[COLUMNS.indexOf(c)]))),
  ].join('\n');
}
