import { defineConfig } from 'vitest/config';

// Browser tests: one Chromium per file, files one after another (each starts hosts and a browser).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
