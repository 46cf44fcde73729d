import { describe, expect, it, vi } from 'vitest';
import { HOLD_LOCK, RECHECK_MS, UpdateHolds, type HoldEnv } from './updateHold';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** One origin's locks as the Web Locks API hands them out: shared or exclusive, queued in order. */
function lockManager() {
  interface Request {
    mode: LockMode;
    callback: (lock: Lock | null) => unknown;
    done: (value: unknown) => void;
    fail: (error: unknown) => void;
  }
  const held: { mode: LockMode }[] = [];
  const queue: Request[] = [];
  const compatible = (mode: LockMode) =>
    mode === 'shared' ? held.every((h) => h.mode === 'shared') : held.length === 0;
  const grant = (request: Request) => {
    const lock = { mode: request.mode };
    held.push(lock);
    Promise.resolve(request.callback({ name: HOLD_LOCK, mode: request.mode } as Lock)).then((value) => {
      held.splice(held.indexOf(lock), 1);
      request.done(value);
      pump();
    }, request.fail);
  };
  const pump = () => {
    while (queue.length > 0 && compatible(queue[0]!.mode)) grant(queue.shift()!);
  };
  const locks = {
    request: (_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) =>
      new Promise((done, fail) => {
        const request: Request = { mode: options.mode ?? 'exclusive', callback, done, fail };
        if (options.ifAvailable) {
          if (queue.length === 0 && compatible(request.mode)) grant(request);
          else Promise.resolve(callback(null)).then(done, fail);
          return;
        }
        options.signal?.addEventListener('abort', () => {
          const index = queue.indexOf(request);
          if (index < 0) return;
          queue.splice(index, 1);
          fail(new DOMException('aborted', 'AbortError'));
        });
        queue.push(request);
        pump();
      }),
  } as unknown as LockManager;
  /** A page that closes: its locks go, and it says nothing. */
  const dropAll = () => held.splice(0);
  return { locks, held, dropAll };
}

/** Pages of one origin: shared locks, one broadcast channel, beats run by hand. */
function origin({ withLocks = true } = {}) {
  const { locks, held, dropAll } = lockManager();
  const channels = new Set<{ listeners: Set<() => void> }>();
  const beats: (() => void)[] = [];
  const page = () => {
    const env: HoldEnv = {
      locks: withLocks ? locks : undefined,
      openChannel: () => {
        const self = { listeners: new Set<() => void>() };
        channels.add(self);
        return {
          postMessage: () => channels.forEach((c) => c !== self && c.listeners.forEach((l) => l())),
          addEventListener: (_type, listener) => void self.listeners.add(listener),
          removeEventListener: (_type, listener) => void self.listeners.delete(listener),
          close: () => void channels.delete(self),
        };
      },
      setInterval: (handler, ms) => {
        expect(ms).toBe(RECHECK_MS);
        beats.push(handler);
        return beats.length;
      },
      clearInterval: (id) => {
        if (typeof id === 'number') beats[id - 1] = () => undefined;
      },
      setTimeout: () => undefined,
    };
    return new UpdateHolds(env);
  };
  return { page, held, dropAll, beat: () => beats.forEach((b) => b()) };
}

async function askToApply(holds: UpdateHolds) {
  const apply = vi.fn();
  const waiting = vi.fn();
  holds.applyWhenFree(apply, waiting);
  await flush();
  return { apply, waiting };
}

describe('UpdateHolds', () => {
  it.each([{ withLocks: true }, { withLocks: false }])('applies at once when nothing is held (%o)', async (options) => {
    const { apply, waiting } = await askToApply(origin(options).page());
    expect(apply).toHaveBeenCalledTimes(1);
    expect(waiting).not.toHaveBeenCalled();
  });

  it.each([
    // [what is held, in which of two pages] — the update is asked for in page 0
    ['a download here', [0]],
    ['a video in another page', [1]],
    ['both at once', [0, 1]],
    ['two in the other page', [1, 1]],
  ])('waits for %s, and applies once when the last hold ends', async (_case, where) => {
    const o = origin();
    const pages = [o.page(), o.page()];
    const releases = where.map((i, n) => pages[i]!.hold(n % 2 === 0 ? 'download' : 'playback'));
    await flush();
    const { apply, waiting } = await askToApply(pages[0]!);
    expect(waiting).toHaveBeenCalledTimes(1);
    for (const release of releases.slice(0, -1)) {
      release();
      await flush();
    }
    expect(apply).not.toHaveBeenCalled();
    releases.at(-1)!();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
    o.beat();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('a hold made while the update waits keeps it waiting', async () => {
    const o = origin();
    const [here, there] = [o.page(), o.page()];
    const first = there.hold('download');
    await flush();
    const { apply } = await askToApply(here);
    const second = there.hold('playback');
    first();
    await flush();
    o.beat();
    await flush();
    expect(apply).not.toHaveBeenCalled();
    second();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('a page that closed mid-download stops holding, though it said nothing', async () => {
    const o = origin();
    o.page().hold('download');
    await flush();
    const { apply } = await askToApply(o.page());
    o.dropAll();
    await flush();
    expect(apply).not.toHaveBeenCalled();
    o.beat();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('a release counts once, and work that fails still releases', async () => {
    const o = origin();
    const holds = o.page();
    const release = holds.hold('download');
    holds.hold('download');
    release();
    release();
    expect(holds.here.snapshot()).toEqual(['download']);
    const other = o.page();
    await expect(other.holding('playback', () => Promise.reject(new Error('dropped')))).rejects.toThrow('dropped');
    expect(other.here.snapshot()).toEqual([]);
    await flush();
    expect(o.held).toHaveLength(1);
  });

  it('without Web Locks, this page’s holds still count', async () => {
    const holds = origin({ withLocks: false }).page();
    const release = holds.hold('playback');
    const { apply, waiting } = await askToApply(holds);
    expect(waiting).toHaveBeenCalledTimes(1);
    release();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
