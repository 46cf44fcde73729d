import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { onlineManager } from '@tanstack/query-core';
import { queryClient } from '../api/serverState';
import { bindScreens } from '../navigation/screens';
import { screenFrames } from '../screens/frames';
import { screenModules } from '../screens/registry';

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

// The page is shared by the files of a worker: what a file left in it goes with it.
afterAll(() => {
  document.body.replaceChildren();
});
