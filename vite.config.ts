/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appChunkSteps, chunkGroups } from './scripts/chunks.ts';
import { bootChain } from './scripts/bootChain.ts';
import { firstFramePlugin } from './scripts/firstFrame.ts';
import { listingAheadPlugin } from './scripts/listingAhead.ts';
import { picturesPlugin } from './scripts/pictures.ts';
import { playerPagePlugin } from './scripts/playerPage.ts';
import { scriptsAtBodyEndPlugin } from './scripts/scriptsAtBodyEnd.ts';
import { TOKENS } from './src/tokens.ts';
import { buildSettings, type ShellServerConfig } from './scripts/settings.ts';
import { testFilesOf } from './scripts/testLayout.ts';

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

const boot = bootChain(`${import.meta.dirname}/src/boot.ts`);

const ALL_TESTS = ['src/**/*.test.{ts,tsx}', 'sample-server/**/*.test.ts', 'scripts/**/*.test.ts'];
const FAULT_HARNESS = 'src/test/faultHarness.test.tsx';
const FRESH_MODULES = 'src/test/freshModules.ts';
const DOM_SETUP = 'src/test/setup.ts';
// The test files of a worker share its module cache and, in jsdom, its page, so Node, jsdom,
// React and MUI start once per worker rather than once per file (src/test/freshModules.ts
// loads the app's own modules afresh for each file). A file that replaces modules with
// `vi.mock` or drops them with `vi.resetModules` is found by those calls and runs alone.
const TEST_FILES = testFilesOf(import.meta.dirname, ['src', 'scripts', 'sample-server']);
// The tests of modules that touch no DOM run in Node, without jsdom and the DOM's setup.
// A test not named here runs in jsdom, so a pure module's new test only runs slower until
// it is added; a test named here that wants the DOM fails on "document is not defined".
const NODE_TESTS = [
  'scripts/**/*.test.ts',
  'sample-server/**/*.test.ts',
  'src/utils/**/*.test.ts',
  'src/api/**/*.test.ts',
  'src/host/{admob_ads,chooseTransport,nativeDefaultTransport}.test.ts',
  'src/navigation/{keptPlace,screenStack}.test.ts',
  'src/platform/{choosePair,downloader.native,files.native,nativeShell,openOutside,playerMessages}.test.ts',
  'src/platform/{foreground,loadLater,pictureFailed,systemBars,updateHold,videoId,youtubeErrors,zipCheck}.test.ts',
  'src/components/{autoTurn,swipePace}.test.ts',
  'src/screens/description/{downloadTexts,fileName,keptFiles}.test.ts',
  'src/catalog/**/*.test.ts',
  'src/components/addonList/paging.test.ts',
  'src/screens/home/{barDrawing,barPosition,pageController,velocityTracker}.test.ts',
  'src/screens/menu/bannerPictures.test.ts',
  'src/screens/player/sideSeek.test.ts',
  'src/sw/pictureRules.test.ts',
];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    picturesPlugin(),
    firstFramePlugin(import.meta.dirname),
    listingAheadPlugin(import.meta.dirname, settings.CATALOG_BASE_URL),
    playerPagePlugin({ __PLAYER_APP_ORIGINS__: define.__PLAYER_APP_ORIGINS__ }),
    scriptsAtBodyEndPlugin(),
    boot.plugin,
    VitePWA({
      // Our own worker (src/sw/sw.ts) built with Workbox; the plugin lists the files to precache.
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // A new version waits for the user's "Reload" instead of taking over open pages.
      registerType: 'prompt',
      // src/platform/serviceWorker.ts registers it, after the first frame and never in a shell.
      injectRegister: false,
      // The glob below finds the icons already; listing them again would precache them twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Blokvara Addons',
        short_name: 'Blokvara',
        description: 'Add-ons, skins and tutorial videos for Blokvara',
        lang: 'en-US',
        theme_color: TOKENS['color-primary'],
        background_color: TOKENS['color-surface'],
        display: 'standalone',
        orientation: 'portrait',
        // Relative, so the build runs from any folder.
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,svg,png,jpg,jpeg,webp,woff2}'],
      },
    }),
  ],
  define,
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    modulePreload: { resolveDependencies: boot.resolveDependencies },
    // The chunks of scripts/chunks.ts. Their plan lists every module each takes, so a group
    // takes none as a dependency (that would pull the preload helper into the app's start
    // chunk, and with it the whole start into the page's first requests).
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: chunkGroups(appChunkSteps(import.meta.dirname)),
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    restoreMocks: true,
    // A stand-in for `fetch` and the like ends with its test: the files of a worker share its globals.
    unstubGlobals: true,
    unstubEnvs: true,
    // A first render loads MUI and a screen's module graph; on a loaded machine that alone can pass 5 s.
    testTimeout: 15_000,
    // `npm run test:unit` runs all but "faults", `npm run test:faults` the fault harness
    // (about 30 s); `vitest run` alone runs all five.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: [FRESH_MODULES],
          isolate: false,
          include: NODE_TESTS,
          exclude: TEST_FILES.replacing,
        },
      },
      {
        extends: true,
        test: {
          name: 'node-isolated',
          environment: 'node',
          include: NODE_TESTS,
          exclude: TEST_FILES.others,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: [FRESH_MODULES, DOM_SETUP],
          isolate: false,
          include: ALL_TESTS,
          exclude: [...NODE_TESTS, FAULT_HARNESS, ...TEST_FILES.replacing],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom-isolated',
          environment: 'jsdom',
          setupFiles: [DOM_SETUP],
          include: ALL_TESTS,
          exclude: [...NODE_TESTS, FAULT_HARNESS, ...TEST_FILES.others],
        },
      },
      {
        extends: true,
        test: { name: 'faults', environment: 'jsdom', setupFiles: [DOM_SETUP], include: [FAULT_HARNESS] },
      },
    ],
  },
});
