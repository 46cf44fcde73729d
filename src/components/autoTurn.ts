/** Moves start this far apart, counted from the first frame that shows the carousel. */
export const TURN_INTERVAL_MS = 5000;
/** How long each move takes. */
export const TURN_MS = 3000;

export interface TurnClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const browserClock: TurnClock = {
  now: () => performance.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Calls `turn` at `shownAt` + 5 s, + 10 s, + 15 s... on a fixed timer: a move's start
 * does not wait for the one before it to end, nor for a touch to be over. A timer that
 * fires late (a page in the background) turns once and keeps to the same beat after.
 * Returns the stop.
 */
export function startAutoTurn(shownAt: number, turn: () => void, clock: TurnClock = browserClock): () => void {
  let handle: unknown = null;
  const schedule = () => {
    const next = shownAt + (Math.floor((clock.now() - shownAt) / TURN_INTERVAL_MS) + 1) * TURN_INTERVAL_MS;
    handle = clock.setTimer(
      () => {
        turn();
        schedule();
      },
      Math.max(0, next - clock.now()),
    );
  };
  schedule();
  return () => clock.clearTimer(handle);
}
