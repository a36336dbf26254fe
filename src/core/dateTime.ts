/**
 * A point in time read from the service, remembering how it was written.
 * `utc` is true when the text carried "Z" or an offset: such a value is shown with its UTC
 * fields. Otherwise the text was a local wall-clock time (or a date alone, local midnight) and
 * is shown with the device's local fields of `instant`. No other time-zone conversion is made.
 */
export type DateTime = Readonly<{ instant: Date; utc: boolean }>;

export function isDateTime(v: unknown): v is DateTime {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { instant?: unknown; utc?: unknown };
  return o.instant instanceof Date && typeof o.utc === 'boolean';
}
