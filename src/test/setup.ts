import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { bindScreens } from '../navigation/screens';
import { screenFrames } from '../screens/frames';
import { screenModules } from '../screens/registry';

bindScreens(screenModules, screenFrames);

// A screen's lazy code (a dialog's MUI, say) is transformed on first use: on a loaded
// machine that alone outlasts the default second a `findBy` waits.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
  // Node-environment tests (the sample servers) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
