import type { TextStore } from '../favorites/sharePre';

export type MemoryStore = TextStore & { values: Map<string, string>; fail: boolean };

/** An in-memory stand-in for Preferences; `fail` makes its calls reject. */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const values = new Map(Object.entries(initial));
  const store: MemoryStore = {
    values,
    fail: false,
    async get(key) {
      if (store.fail) throw new Error('store unavailable');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (store.fail) throw new Error('store unavailable');
      values.set(key, value);
    },
  };
  return store;
}
