import { defineConfig } from 'vitest/config';

// Browser tests: one Chromium per file; a few files at once (each starts its own hosts and browser on free ports).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: true,
    maxWorkers: 3,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
