import { describe, expect, it, vi } from 'vitest';
import { ExternalStore } from './externalStore';

describe('ExternalStore', () => {
  it('tells each listener once per change, keeps snapshots stable between changes, and stops after unsubscribe', () => {
    const store = new ExternalStore({ count: 0, name: 'a' });
    const first = store.snapshot();
    const heard = vi.fn();
    const stop = store.subscribe(heard);
    expect(store.snapshot()).toBe(first);

    store.update({ count: 1 });
    expect(store.snapshot()).toEqual({ count: 1, name: 'a' });
    expect(heard).toHaveBeenCalledTimes(1);

    store.set(store.snapshot());
    expect(heard).toHaveBeenCalledTimes(1);

    stop();
    store.update({ count: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells every listener even when one unsubscribes another while being told', () => {
    const store = new ExternalStore(0);
    const second = vi.fn();
    let stopSecond = () => {};
    store.subscribe(() => stopSecond());
    stopSecond = store.subscribe(second);
    store.set(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
