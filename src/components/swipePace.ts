/** A swipe let go ends in no less than this, so the slide is seen to arrive... */
export const RELEASE_MIN_MS = 180;
/** ...and in no more than this, however slowly the finger moved. */
export const RELEASE_MAX_MS = 600;
/** The finger's speed is read over its last moves within this span. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  x: number;
  at: number;
}

/**
 * How long a slide let go by the finger takes to the end: the rest of the way at the
 * speed the finger had, within bounds. The automatic turn keeps its own duration.
 */
export function releaseTurnMs(remainingPx: number, speedPxPerMs: number): number {
  const speed = Math.abs(speedPxPerMs);
  if (!(remainingPx > 0)) return RELEASE_MIN_MS;
  if (!(speed > 0)) return RELEASE_MAX_MS;
  return Math.round(Math.min(RELEASE_MAX_MS, Math.max(RELEASE_MIN_MS, remainingPx / speed)));
}

/** Follows a finger's position across a swipe and gives its speed at release. */
export class SwipePace {
  private samples: Sample[] = [];

  start(x: number, at: number): void {
    this.samples = [{ x, at }];
  }

  move(x: number, at: number): void {
    this.samples.push({ x, at });
    const from = at - SPEED_WINDOW_MS;
    // Keep one sample older than the window, so the speed spans all of it.
    while (this.samples.length > 2 && this.samples[1]!.at <= from) this.samples.shift();
  }

  /** Pixels per millisecond over the last moves; 0 when held still or unknown. */
  speed(at: number): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last === first) return 0;
    // A finger held still before it lets go has no speed left.
    if (at - last.at > SPEED_WINDOW_MS) return 0;
    const span = last.at - first.at;
    return span > 0 ? (last.x - first.x) / span : 0;
  }
}
