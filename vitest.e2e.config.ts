import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/flows/**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Every flow steers the one shared sandbox (reset, faults, the call record): one file at a time.
    fileParallelism: false,
  },
});
