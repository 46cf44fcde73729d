/** Only the movement of this last stretch counts towards a release's speed. */
const HORIZON_MS = 100;
/** A finger that has not moved for this long before release has stopped. */
const STILL_MS = 40;

interface Sample {
  readonly t: number;
  readonly x: number;
}

/**
 * The speed of a finger at release, from its recent positions only: a drag that was
 * quick but then held still has no speed left, so its release is not a fling.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  reset(t: number, x: number): void {
    this.samples = [{ t, x }];
  }

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    const oldest = t - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.t < oldest) this.samples.shift();
  }

  /** Pixels per second at time `t` (positive: towards larger x); 0 for a finger at rest. */
  velocityAt(t: number): number {
    const recent = this.samples.filter((sample) => sample.t >= t - HORIZON_MS);
    const last = recent.at(-1);
    const first = recent[0];
    if (!last || !first || last === first || t - last.t > STILL_MS) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}
