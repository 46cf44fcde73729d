import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFrames, paintFrame } from '../test/frames';
import { firstFrameComplete } from './firstFrameComplete';

let readyState: DocumentReadyState = 'interactive';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  readyState = 'interactive';
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  holdFrames();
});

afterEach(() => vi.useRealTimers());

/** Whether the promise has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('firstFrameComplete', () => {
  it("waits for the page's load, then for the frame after it to be painted", async () => {
    const complete = firstFrameComplete(1000);
    fireEvent.load(window);
    expect(await settled(complete)).toBe(false);
    paintFrame();
    expect(await settled(complete)).toBe(true);
  });

  it("where paints are reported, waits for the page's load, then for its first contentful paint", async () => {
    const observers: { callback: PerformanceObserverCallback; entries: string[] }[] = [];
    class Observer {
      static supportedEntryTypes = ['paint'];
      constructor(readonly callback: PerformanceObserverCallback) {}
      observe() {
        observers.push({ callback: this.callback, entries: [] });
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', Observer);
    const report = (name: string) => {
      for (const { callback } of observers) {
        const list = { getEntriesByName: (asked: string) => (asked === name ? [{ name }] : []) };
        callback(list as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
      }
    };
    const complete = firstFrameComplete(1000);
    fireEvent.load(window);
    paintFrame();
    report('first-paint');
    expect(await settled(complete)).toBe(false);
    report('first-contentful-paint');
    expect(await settled(complete)).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each([
    ['a touch', () => fireEvent.pointerDown(document.body)],
    ['a key', () => fireEvent.keyDown(document.body, { key: 'Enter' })],
  ])('waits for %s', async (_, happen) => {
    const complete = firstFrameComplete(1000);
    expect(await settled(complete)).toBe(false);
    happen();
    expect(await settled(complete)).toBe(true);
  });

  it("does not take a picture's load for the page's", async () => {
    const picture = document.body.appendChild(document.createElement('img'));
    const complete = firstFrameComplete(1000);
    fireEvent.load(picture);
    expect(await settled(complete)).toBe(false);
    picture.remove();
  });

  it.each([
    ['pictures that do not come', () => undefined],
    ['a frame on a hidden page', () => fireEvent.load(window)],
  ])('gives up waiting for %s', async (_, happen) => {
    const complete = firstFrameComplete(1000);
    happen();
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(complete)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(complete)).toBe(true);
  });

  it('is complete at once on a page that has loaded', async () => {
    readyState = 'complete';
    expect(await settled(firstFrameComplete(1000))).toBe(true);
  });
});
