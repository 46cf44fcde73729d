import { afterAll, vi } from 'vitest';

// The files of a worker share it. Dropping the loaded modules before each file loads the
// app's own afresh, so no file meets the state another left in them; the libraries (React,
// MUI, the Capacitor plugins, Vite) come back from Node's own module cache, loaded once.
vi.resetModules();

afterAll(() => {
  vi.useRealTimers();
});
