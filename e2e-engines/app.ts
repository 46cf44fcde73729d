// The app as a journey sees it: found by role and name, tapped where a finger would land,
// waited for with a message that says what was on the screen when a wait ran out.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import type { EngineDriver } from './engines.ts';

/** See page/probe.js; `role` is a role the probe knows or a CSS selector. */
export interface Query {
  role: string;
  name?: string;
  nameStarts?: string;
  level?: number;
  pressed?: boolean;
  selected?: boolean;
  within?: Query;
  has?: Query;
}

export interface HostCall {
  method: string;
  argument?: unknown;
}

const WAIT_MS = 15_000;
const POLL_MS = 100;

const describe = (query: Query): string => {
  const name = query.name !== undefined ? ` "${query.name}"` : query.nameStarts ? ` "${query.nameStarts}..."` : '';
  const within = query.within ? ` in ${describe(query.within)}` : '';
  return `${query.role}${name}${within}`;
};

export class App {
  private readonly errors: string[] = [];

  constructor(
    readonly driver: EngineDriver,
    private readonly baseUrl: string,
    private readonly shotsDir: string,
  ) {
    mkdirSync(shotsDir, { recursive: true });
  }

  /** A first visit: nothing kept from an earlier journey, then the app's start page. */
  async start(): Promise<void> {
    const blank = new URL('__engines/blank.html', this.baseUrl).href;
    await this.driver.goto(blank);
    if (await this.driver.ensureWindow()) await this.driver.goto(blank);
    await this.driver.run('clearStorage');
    await this.driver.goto(this.baseUrl);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.reload();
  }

  /** Uncaught errors and reported failures of the page so far, earlier pages included. */
  async finish(): Promise<string[]> {
    await this.keepErrors();
    return this.errors;
  }

  private async keepErrors(): Promise<void> {
    const errors = await this.driver.run<string[] | undefined>('errors').catch(() => undefined);
    this.errors.push(...(errors ?? []));
  }

  run<T>(method: string, ...args: unknown[]): Promise<T> {
    return this.driver.run<T>(method, ...args);
  }

  /**
   * Polls until `check` gives a value other than null, undefined or false. An error in the
   * page ends the wait at once: what it waits for will not come.
   */
  async waitFor<T>(what: string, check: () => Promise<T | null | undefined | false>, ms = WAIT_MS): Promise<T> {
    const deadline = Date.now() + ms;
    for (let round = 1; ; round += 1) {
      const value = await check();
      if (value !== null && value !== undefined && value !== false) return value;
      const errors = round % 5 === 0 ? await this.run<string[]>('errors') : [];
      if (errors.length > 0 || Date.now() > deadline) {
        const screen = await this.run<string>('screenText').catch(() => '(unreadable)');
        const waited = errors.length > 0 ? 'while waiting' : `after ${ms / 1000} s of waiting`;
        throw new Error(
          `${this.driver.name}: ${waited} for ${what}; the screen says: "${screen}"` +
            (errors.length ? `; errors in the page: ${errors.join(' | ')}` : ''),
        );
      }
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /** Waits until the pictures in view have arrived (a broken one never does). */
  async pictures(): Promise<void> {
    let pending: string[] = [];
    await this.waitFor(
      'the pictures in view',
      async () => (pending = await this.run<string[]>('picturesPending')).length === 0,
    ).catch((error: unknown) => {
      throw new Error(`${String(error)}; pictures not there: ${pending.join(', ')}`);
    });
  }

  count(query: Query): Promise<number> {
    return this.run<number>('count', query);
  }

  names(query: Query): Promise<string[]> {
    return this.run<string[]>('names', query);
  }

  state(query: Query): Promise<{ name: string; pressed: string | null; selected: string | null } | null> {
    return this.run('state', query);
  }

  async see(query: Query, ms?: number): Promise<void> {
    await this.waitFor(describe(query), async () => (await this.count(query)) > 0, ms);
  }

  async gone(query: Query, ms?: number): Promise<void> {
    await this.waitFor(`no ${describe(query)}`, async () => (await this.count(query)) === 0, ms);
  }

  /** Taps the element once it is in view and nothing covers it. */
  async tap(query: Query): Promise<void> {
    // A finger lands on what has come to rest: a touch on a page still turning stops the
    // turn instead of reaching the control, as it would for a user.
    const point = await this.still(`${describe(query)} to tap, at rest`, () =>
      this.run<{ x: number; y: number } | null>('tapPoint', query),
    );
    await this.driver.tap(point.x, point.y);
  }

  /** Polls `read` until it gives a value other than null twice running, and gives that value. */
  private still<T>(what: string, read: () => Promise<T | null>): Promise<T> {
    let last: string | null = null;
    return this.waitFor(what, async () => {
      const seen = await read();
      const key = seen === null ? null : JSON.stringify(seen);
      const isStill = key !== null && key === last;
      last = key;
      return isStill ? seen : null;
    });
  }

  hostCalls(): Promise<HostCall[]> {
    return this.run<HostCall[]>('hostCalls');
  }

  /**
   * A screenshot to look at, once the pictures in view are there and drawn and nothing in
   * view still moves (a page turning, a list settling); nothing on it pans sideways.
   */
  async shot(name: string): Promise<void> {
    await this.pictures();
    await this.still('the view at rest', () => this.run<string>('viewKey'));
    await this.run('picturesDecoded');
    await this.driver.screenshot(join(this.shotsDir, `${name}.png`));
    expect(await this.run<string[]>('wideBoxes'), `${name}: wider than the window`).toEqual([]);
  }
}
