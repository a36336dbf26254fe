import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Date parsing and formatting read the device's local fields, so their tests also run in a
// zone ahead of UTC, in UTC and in one behind it: a slip between local and UTC shows in one.
const ZONED_TESTS = [
  'src/data/models/parse.test.ts',
  'src/core/format.test.ts',
  'src/ui/screens/notifications/notifications.test.ts',
  'src/data/models/profile.test.ts',
  'src/ui/screens/shares/finding.test.ts',
  'src/data/reminderPlan.test.ts',
];
const ZONES = { 'tz-kl': 'Asia/Kuala_Lumpur', 'tz-utc': 'UTC', 'tz-ny': 'America/New_York' };

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.TAVRIN_SERVICE_HOST': JSON.stringify('http://127.0.0.1:1') },
  test: {
    environment: 'node',
    testTimeout: 15_000,
    setupFiles: ['src/test/setup.ts'],
    // The sandbox is plain Node code: loaded as Node loads it, also from a jsdom screen test,
    // where the web transform would turn its file URLs into page URLs.
    server: { deps: { external: [/\/sandbox\//] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'sandbox/**/*.test.{ts,mjs}',
            'scripts/**/*.test.{ts,mjs}',
          ],
          exclude: ['**/node_modules/**', ...ZONED_TESTS],
        },
      },
      ...Object.entries(ZONES).map(([name, zone]) => ({
        extends: true as const,
        test: { name, include: ZONED_TESTS, env: { TZ: zone } },
      })),
    ],
  },
});
