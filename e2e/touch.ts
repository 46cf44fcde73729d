import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the screen, driven through the browser's own touch input (CDP), so the
 * page sees what a phone sends: touch events, pointer events, and the browser's own
 * pan with its pointercancel when it takes the gesture.
 */
export class Finger {
  private at: Point = { x: 0, y: 0 };
  // Each event carries its own time, one step after the last, so the speed the page
  // reads from them does not change with how busy the machine running the test is.
  private time = 0;

  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], afterMs: number) {
    this.time += afterMs;
    return this.session.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.time / 1000 });
  }

  async down(point: Point): Promise<void> {
    this.at = point;
    this.time = Date.now();
    await this.send('touchStart', [point], 0);
  }

  /** Moves in equal steps, one every `stepMs`, as a finger reports about once a frame. */
  async moveTo(point: Point, { steps = 10, stepMs = 16 }: { steps?: number; stepMs?: number } = {}): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i += 1) {
      const next = { x: from.x + ((point.x - from.x) * i) / steps, y: from.y + ((point.y - from.y) * i) / steps };
      await this.send('touchMove', [next], stepMs);
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
    this.at = point;
  }

  /** Keeps the finger where it is. */
  async hold(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    this.time += ms;
  }

  /** Lifts the finger one report after its last move (or its hold). */
  async up(afterMs = 8): Promise<void> {
    await this.send('touchEnd', [], afterMs);
  }

  async tap(point: Point): Promise<void> {
    await this.down(point);
    await this.up();
  }

  /** Down, a move in steps, up: a swipe from one point to another. */
  async swipe(from: Point, to: Point, options?: { steps?: number; stepMs?: number; holdMs?: number }): Promise<void> {
    await this.down(from);
    await this.moveTo(to, options);
    if (options?.holdMs) await this.hold(options.holdMs);
    await this.up();
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }
}

/** The centre of what the locator finds. */
export async function centreOf(locator: {
  boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null>;
}): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
