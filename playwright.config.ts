import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './scripts/chromium.ts';

const APP_PORT = Number(process.env.APP_PORT ?? 4173);

// Servers start with this Node and their own scripts (not through npx), so that
// stopping them really stops them.
const node = JSON.stringify(process.execPath);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The sample servers' fault switches are shared state: one test at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 412, height: 860 },
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_CHROMIUM_FLAGS,
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `${node} node_modules/tsx/dist/cli.mjs sample-server/main.ts`,
      url: `http://127.0.0.1:${process.env.VIDEO_PORT ?? 8788}/main.json`,
      reuseExistingServer: !process.env.CI,
      env: { PACE_MS: process.env.PACE_MS ?? '40' },
      stdout: 'ignore',
    },
    {
      command: `${node} node_modules/vite/bin/vite.js preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
