import type { ScrollNotification } from './barPosition';

export type Curve = (t: number) => number;
export const easeInOutQuad: Curve = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export const TAB_ANIMATION_MS = 500;
const SNAP_MS = 300;
/** Pages per second above which a released drag goes on to the next page. */
const FLING_PAGES_PER_S = 0.6;

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

type PageListener = (page: number) => void;
type NotificationListener = (notification: ScrollNotification) => void;

/**
 * The tab pager's position as a real number of pages (1.5 is halfway between 1 and 2),
 * moved by drags and by timed animations. Starts at page 0 and remembers nothing.
 */
export class PageController {
  private current = 0;
  private animation: number | null = null;
  private heading: number | null = null;
  private dragging = false;
  private readonly pageListeners = new Set<PageListener>();
  private readonly notificationListeners = new Set<NotificationListener>();

  constructor(
    readonly pageCount: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get page(): number {
    return this.current;
  }

  /** The page a running animation moves to; null at rest and while dragging. */
  get target(): number | null {
    return this.heading;
  }

  onPage(listener: PageListener): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  onNotification(listener: NotificationListener): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  animateTo(target: number, durationMs = TAB_ANIMATION_MS, curve: Curve = easeInOutQuad): void {
    this.stopAnimation();
    const from = this.current;
    const to = this.clamp(Math.round(target));
    if (from === to) {
      this.notify({ kind: 'end' });
      return;
    }
    const start = this.clock.now();
    this.heading = to;
    this.notify({ kind: 'start' });
    const step = () => {
      const t = Math.min(1, (this.clock.now() - start) / durationMs);
      this.setPage(from + (to - from) * curve(t));
      this.notify({ kind: 'update' });
      if (t < 1) {
        this.animation = this.clock.request(step);
      } else {
        this.animation = null;
        this.heading = null;
        this.notify({ kind: 'end' });
      }
    };
    this.animation = this.clock.request(step);
  }

  /** Straight to the page, with none slid past on the way: for those who asked for less motion. */
  jumpTo(target: number): void {
    this.stopAnimation();
    const to = this.clamp(Math.round(target));
    if (to !== this.current) {
      this.notify({ kind: 'start' });
      this.setPage(to);
      this.notify({ kind: 'update' });
    }
    this.notify({ kind: 'end' });
  }

  dragStart(): void {
    this.stopAnimation();
    this.dragging = true;
    this.notify({ kind: 'start' });
  }

  /** Moves by a number of pages (positive: towards higher pages). */
  dragBy(deltaPages: number): void {
    if (!this.dragging) return;
    const next = Math.max(-0.15, Math.min(this.pageCount - 0.85, this.current + deltaPages));
    const direction = next > this.current ? 'forward' : next < this.current ? 'reverse' : null;
    if (direction && direction !== this.lastDirection) {
      this.lastDirection = direction;
      this.notify({ kind: 'direction', direction });
    }
    this.setPage(next);
    this.notify({ kind: 'update' });
  }

  /** Releases a drag: snaps to the nearest page, or on past it after a fling. */
  dragEnd(velocityPagesPerS = 0): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.lastDirection = null;
    this.notify({ kind: 'direction', direction: 'idle' });
    const base = Math.floor(this.current);
    let target = Math.round(this.current);
    if (velocityPagesPerS > FLING_PAGES_PER_S) target = base + 1;
    else if (velocityPagesPerS < -FLING_PAGES_PER_S) target = Math.ceil(this.current) - 1;
    this.animateTo(target, SNAP_MS, easeOutCubic);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  dispose(): void {
    this.stopAnimation();
    this.pageListeners.clear();
    this.notificationListeners.clear();
  }

  private lastDirection: 'forward' | 'reverse' | null = null;

  private clamp(page: number): number {
    return Math.max(0, Math.min(this.pageCount - 1, page));
  }

  private setPage(page: number): void {
    this.current = page;
    for (const listener of this.pageListeners) listener(page);
  }

  private notify(notification: ScrollNotification): void {
    for (const listener of this.notificationListeners) listener(notification);
  }

  private stopAnimation(): void {
    if (this.animation !== null) this.clock.cancel(this.animation);
    this.animation = null;
    this.heading = null;
  }
}

/** The pages that are (partly) in view at a fractional page: one at rest, two while moving. */
export function pagesInView(page: number, pageCount: number): number[] {
  const first = Math.max(0, Math.floor(page));
  const last = Math.min(pageCount - 1, Math.ceil(page));
  const pages: number[] = [];
  for (let i = first; i <= last; i += 1) pages.push(i);
  return pages;
}
