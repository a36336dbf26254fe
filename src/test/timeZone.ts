import { expect, it } from 'vitest';

const OFFSET_MINUTES: Record<string, number> = {
  'Asia/Kuala_Lumpur': -480,
  UTC: 0,
  'America/New_York': 300,
};

/** Fails the file when its project's TZ did not take effect, which would hide a zone slip. */
export function itRunsInItsTimeZone(): void {
  it('runs in the time zone its project names', () => {
    const zone = process.env['TZ'] ?? '';
    expect(Object.keys(OFFSET_MINUTES)).toContain(zone);
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(OFFSET_MINUTES[zone]);
  });
}
