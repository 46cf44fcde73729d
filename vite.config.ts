/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './scripts/settings.ts';

const settings = buildSettings(process.env);

export default defineConfig({
  base: './',
  plugins: [react()],
  define: {
    __CATALOG_BASE_URL__: JSON.stringify(settings.CATALOG_BASE_URL),
    __VIDEO_BASE_URL__: JSON.stringify(settings.VIDEO_BASE_URL),
    __LINK_APP__: JSON.stringify(settings.LINK_APP),
    __BLOKVARA_PACKAGE__: JSON.stringify(settings.BLOKVARA_PACKAGE),
    __BLOKVARA_URL_SCHEME__: JSON.stringify(settings.BLOKVARA_URL_SCHEME),
    __BLOKVARA_STORE_URL__: JSON.stringify(settings.BLOKVARA_STORE_URL),
  },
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
  },
});
