import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { bindScreens } from '../navigation/screens';
import { screenFrames } from '../screens/frames';
import { screenModules } from '../screens/registry';

bindScreens(screenModules, screenFrames);

afterEach(() => {
  cleanup();
  // Node-environment tests (the sample servers) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
