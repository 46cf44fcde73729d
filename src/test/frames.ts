import { vi } from 'vitest';

// Animation frames that come only when the test paints one, as on a page that is hidden until then.
let frames: FrameRequestCallback[] = [];

/** Holds the page's frames back for this test (stubbed globals are undone after each test). */
export function holdFrames(): void {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => undefined;
  });
}

/** Runs the callbacks waiting for the next frame. */
export function paintFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
}
