import { describe, expect, it } from 'vitest';
import { startAutoTurn, type TurnClock } from './autoTurn';

/** A clock moved by hand that runs each timer at the time it was set for. */
function manualClock(start: number) {
  let time = start;
  let timers: { at: number; callback: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: TurnClock = {
    now: () => time,
    setTimer: (callback, ms) => {
      const id = nextId++;
      timers.push({ at: time + ms, callback, id });
      return id;
    },
    clearTimer: (id) => (timers = timers.filter((timer) => timer.id !== id)),
  };
  return {
    clock,
    /** Runs the timers due up to `until`, each at its own time; `late` lets them fire that much later. */
    runUntil(until: number, late = 0) {
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        time = due.at + late;
        due.callback();
      }
      time = Math.max(time, until);
    },
  };
}

describe('startAutoTurn', () => {
  it('moves at 5 s, 10 s, 15 s after the first frame, however late it was started', () => {
    // The first frame was painted at 200 ms; the carousel's code arrived 900 ms later.
    const { clock, runUntil } = manualClock(1100);
    const turns: number[] = [];
    startAutoTurn(200, () => turns.push(clock.now()), clock);
    runUntil(15_300);
    expect(turns).toEqual([5200, 10_200, 15_200]);
  });

  it('keeps to the beat when a timer fires late, and skips the moves a sleeping page missed', () => {
    const { clock, runUntil } = manualClock(0);
    const turns: number[] = [];
    startAutoTurn(0, () => turns.push(clock.now()), clock);
    runUntil(5000, 40);
    runUntil(10_000);
    expect(turns).toEqual([5040, 10_000]);
    // Asleep from 10 s to 27 s: one move on waking, then on the 5 s beat again.
    runUntil(15_000, 12_000);
    runUntil(31_000);
    expect(turns).toEqual([5040, 10_000, 27_000, 30_000]);
  });

  it('stops', () => {
    const { clock, runUntil } = manualClock(0);
    const turns: number[] = [];
    const stop = startAutoTurn(0, () => turns.push(clock.now()), clock);
    runUntil(6000);
    stop();
    runUntil(30_000);
    expect(turns).toEqual([5000]);
  });
});
