import { afterAll, vi } from 'vitest';

// The files of a worker share its module cache, so the libraries (React, MUI, the Capacitor
// plugins, Vite) load once per worker. The app's own modules are dropped before each file
// and loaded afresh, so no file meets the state another left in them.
vi.resetModules();

afterAll(() => {
  vi.useRealTimers();
});
