import type { FrameClock } from '../screens/home/pageController';

/** A frame clock that the test moves by hand, one frame at a time. */
export function manualClock() {
  let time = 0;
  let pending: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => (pending = null),
  };
  return {
    clock,
    advance(ms: number) {
      time += ms;
      const run = pending;
      pending = null;
      run?.();
    },
  };
}
