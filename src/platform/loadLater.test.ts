import { describe, expect, it, vi } from 'vitest';
import { LOAD_AGAIN_MS, loadLater, type LaterWindow } from './loadLater';

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/** A window whose timers and `online` events the test fires by hand. */
function laterWindow() {
  const online = new Set<() => void>();
  const timers = new Map<number, { handler: () => void; ms: number }>();
  let next = 1;
  const win: LaterWindow = {
    addEventListener: (_type, listener) => void online.add(listener),
    removeEventListener: (_type, listener) => void online.delete(listener),
    setTimeout: (handler, ms) => {
      timers.set(next, { handler, ms });
      return next++;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  const fireTimer = () => {
    const [id, timer] = [...timers.entries()][0]!;
    timers.delete(id);
    timer.handler();
  };
  return { win, online, timers, fireTimer, goOnline: () => [...online].forEach((listener) => listener()) };
}

/** A chunk that fails its first `failures` requests. */
function chunk(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return 'notice';
  });
}

describe('loadLater', () => {
  it('hands over a chunk that comes, and asks nothing more', async () => {
    const w = laterWindow();
    const use = vi.fn();
    loadLater('notice', chunk(0), use, w.win);
    await flush();
    expect(use).toHaveBeenCalledWith('notice');
    expect(w.online.size + w.timers.size).toBe(0);
  });

  it('asks again when the connection returns, once, however often it returns', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = laterWindow();
    const load = chunk(1);
    const use = vi.fn();
    loadLater('notice', load, use, w.win);
    await flush();
    expect(use).not.toHaveBeenCalled();
    w.goOnline();
    w.goOnline();
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(use).toHaveBeenCalledTimes(1);
    expect(w.online.size + w.timers.size).toBe(0);
  });

  it('on a network that never goes offline, asks again after each wait, then only when the connection returns', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = laterWindow();
    const load = chunk(LOAD_AGAIN_MS.length + 1);
    const use = vi.fn();
    loadLater('notice', load, use, w.win);
    const waits: number[] = [];
    for (let i = 0; i < LOAD_AGAIN_MS.length; i += 1) {
      await flush();
      waits.push([...w.timers.values()][0]!.ms);
      w.fireTimer();
    }
    await flush();
    expect(waits).toEqual([...LOAD_AGAIN_MS]);
    expect(w.timers.size).toBe(0);
    expect(use).not.toHaveBeenCalled();
    w.goOnline();
    await flush();
    expect(use).toHaveBeenCalledWith('notice');
  });
});
