/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playerPagePlugin } from './scripts/playerPage.ts';
import { buildSettings, type ShellServerConfig } from './scripts/settings.ts';

// The shells' origins come from where they serve the app, so the player page serves them.
const capacitor = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { server?: ShellServerConfig };
const settings = buildSettings(process.env, capacitor.server);

const define = {
  __CATALOG_BASE_URL__: JSON.stringify(settings.CATALOG_BASE_URL),
  __VIDEO_BASE_URL__: JSON.stringify(settings.VIDEO_BASE_URL),
  __LINK_APP__: JSON.stringify(settings.LINK_APP),
  __BLOKVARA_PACKAGE__: JSON.stringify(settings.BLOKVARA_PACKAGE),
  __BLOKVARA_URL_SCHEME__: JSON.stringify(settings.BLOKVARA_URL_SCHEME),
  __BLOKVARA_STORE_URL__: JSON.stringify(settings.BLOKVARA_STORE_URL),
  __PLAYER_PAGE_URL__: JSON.stringify(settings.PLAYER_PAGE_URL),
  __PLAYER_APP_ORIGINS__: JSON.stringify(settings.PLAYER_APP_ORIGINS),
  __MAX_DOWNLOAD_MB__: JSON.stringify(settings.MAX_DOWNLOAD_MB),
};

export default defineConfig({
  base: './',
  plugins: [react(), playerPagePlugin({ __PLAYER_APP_ORIGINS__: define.__PLAYER_APP_ORIGINS__ })],
  define,
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sample-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // A first render loads MUI and a screen's module graph; on a loaded machine that alone can pass 5 s.
    testTimeout: 15_000,
  },
});
