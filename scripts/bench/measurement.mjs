// The shape every measurement module follows; the bench runs them in order and prints one table.

/**
 * @typedef {import('./table.mjs').Row & { files?: readonly string[] }} BenchRow
 * @typedef {{
 *   name: string;
 *   run(bench: import('./setup.mjs').Bench, log: (line: string) => void): Promise<BenchRow[]>;
 * }} Measurement
 */

export {};
