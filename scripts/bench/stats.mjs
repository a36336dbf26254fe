// Small figures helpers shared by the measurements.

/** @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** "median 640 ms (560–750)" */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(median(sorted))} (${Math.round(sorted[0])}–${Math.round(sorted.at(-1))})`;
}
