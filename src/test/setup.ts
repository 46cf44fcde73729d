import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { onlineManager } from '@tanstack/query-core';

// The DOM tests of a worker share one page and the libraries loaded on it (React, MUI, the
// Capacitor plugins with their stores in IndexedDB); the app's own modules, and so their state,
// start afresh for each file. The static imports above are all libraries for that reason.
vi.resetModules();

const { queryClient } = await import('../api/serverState');
const { bindScreens } = await import('../navigation/screens');
const { screenFrames } = await import('../screens/frames');
const { screenModules } = await import('../screens/registry');

bindScreens(screenModules, screenFrames);

// A screen's lazy code (a dialog's MUI, say) is transformed on first use: on a loaded
// machine that alone outlasts the default second a `findBy` waits.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  // Each test starts with no answers kept and the network up.
  queryClient.clear();
  onlineManager.setOnline(true);
  // Node-environment tests (the sample servers) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// What a file left on the shared page goes with it.
afterAll(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});
