/**
 * Work an update must not cut: a download, a video being watched. A new version takes
 * over every open page of the app at once, so it waits until no page holds it back.
 *
 * Across pages this is a shared Web Lock: each hold takes it in shared mode, the update
 * asks for it in exclusive mode without waiting, and the browser releases the locks of
 * a page that closes or crashes. A BroadcastChannel only says "look again" when a hold
 * ends; a slow beat covers pages that went away without saying so.
 */
import { ExternalStore } from '../utils/externalStore';

export type HoldReason = 'download' | 'playback';

export const HOLD_LOCK = 'blokvara-update-hold';
/** How often a waiting update looks again without being told. */
export const RECHECK_MS = 5000;
/** A page that has not reloaded this long after the update was let go lets others hold again. */
const APPLY_GRACE_MS = 10_000;

type Locks = Pick<LockManager, 'request'>;
interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
  removeEventListener(type: 'message', listener: () => void): void;
  close(): void;
}

export interface HoldEnv {
  /** Absent where the browser has no Web Locks: then only this page's holds count. */
  locks: Locks | undefined;
  openChannel: () => Channel | null;
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

const browserEnv = (): HoldEnv => ({
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  openChannel: () => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(HOLD_LOCK)),
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (handler, ms) => setTimeout(handler, ms),
});

export class UpdateHolds {
  /** This page's holds, newest last. */
  readonly here = new ExternalStore<readonly HoldReason[]>([]);
  private readonly released = new Set<() => void>();
  private channel: Channel | null | undefined;

  constructor(private readonly env: HoldEnv) {}

  private sayReleased(): void {
    this.channel ??= this.env.openChannel();
    this.channel?.postMessage('released');
    for (const listener of [...this.released]) listener();
  }

  /** Holds every update back until the returned release is called (more calls do nothing). */
  hold(reason: HoldReason): () => void {
    this.here.set([...this.here.snapshot(), reason]);
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const cancel = new AbortController();
    const { locks } = this.env;
    const granted = locks
      ? locks.request(HOLD_LOCK, { mode: 'shared', signal: cancel.signal }, () => ended).catch(() => undefined)
      : Promise.resolve();
    let isHeld = true;
    return () => {
      if (!isHeld) return;
      isHeld = false;
      const holds = [...this.here.snapshot()];
      holds.splice(holds.lastIndexOf(reason), 1);
      this.here.set(holds);
      end();
      // A hold still queued behind an update being applied is dropped from the queue.
      cancel.abort();
      void granted.then(() => this.sayReleased());
    };
  }

  /** Runs `work` with the update held back, released however it ends. */
  async holding<T>(reason: HoldReason, work: () => Promise<T>): Promise<T> {
    const release = this.hold(reason);
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Calls `apply` once when no page holds an update back: now (true) or later (false). */
  async tryApply(apply: () => void): Promise<boolean> {
    const { locks } = this.env;
    if (!locks) {
      if (this.here.snapshot().length > 0) return false;
      apply();
      return true;
    }
    let applied = false;
    await locks.request(HOLD_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (lock === null) return undefined;
      applied = true;
      apply();
      // Kept while the pages reload, so that no hold is granted in that moment.
      return new Promise<void>((resolve) => this.env.setTimeout(resolve, APPLY_GRACE_MS));
    });
    return applied;
  }

  /**
   * Applies at once when nothing holds the update back; otherwise says so through
   * `onWaiting` and applies as soon as the last hold in any page ends.
   */
  applyWhenFree(apply: () => void, onWaiting: () => void): void {
    let isDone = false;
    let isTrying = false;
    let isAskedAgain = false;
    let beat: unknown;
    const channel = this.env.openChannel();
    const stop = () => {
      isDone = true;
      this.env.clearInterval(beat);
      channel?.removeEventListener('message', look);
      channel?.close();
      this.released.delete(look);
    };
    const attempt = async () => {
      if (isDone) return;
      if (isTrying) {
        isAskedAgain = true;
        return;
      }
      isTrying = true;
      const applied = await this.tryApply(() => {
        stop();
        apply();
      }).catch(() => false);
      isTrying = false;
      if (applied) return;
      if (beat === undefined) {
        onWaiting();
        beat = this.env.setInterval(look, RECHECK_MS);
        channel?.addEventListener('message', look);
        this.released.add(look);
      }
      if (isAskedAgain) {
        isAskedAgain = false;
        void attempt();
      }
    };
    function look() {
      void attempt();
    }
    void attempt();
  }
}

export const updateHolds = new UpdateHolds(browserEnv());

/** Holds every open page's update back until the returned release is called. */
export const holdUpdate = (reason: HoldReason): (() => void) => updateHolds.hold(reason);

/** Runs `work` with the update held back, released however it ends. */
export const holdingUpdate = <T>(reason: HoldReason, work: () => Promise<T>): Promise<T> =>
  updateHolds.holding(reason, work);
