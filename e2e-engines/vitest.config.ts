import { defineConfig } from 'vitest/config';

// The engine journeys: one browser at a time, in Node (the page is the browser's).
export default defineConfig({
  test: {
    include: ['e2e-engines/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e-engines/globalSetup.ts'],
    fileParallelism: false,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    retry: process.env.CI ? 1 : 0,
    reporters: ['default'],
  },
});
