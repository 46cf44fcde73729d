import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../api/api';
import { KEY_FAVORITE } from '../utils/constaint';
import { memoryStore } from '../test/memoryStore';
import { SharedPreferencesUtils, setTextStore, type TextStore } from './sharePre';

function load(key = KEY_FAVORITE): Promise<AddonRecord[]> {
  return new Promise((resolve) => void SharedPreferencesUtils.getListData(key, resolve));
}

afterEach(() => setTextStore(null));

describe('SharedPreferencesUtils', () => {
  it('gives an empty list when nothing is stored', async () => {
    setTextStore(memoryStore());
    const callback = vi.fn();
    await SharedPreferencesUtils.getListData(KEY_FAVORITE, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('keeps records whole through Preferences, as a list of compact JSON strings', async () => {
    const record = { zeta: 1, id: 7, title: 'Castle', extra: { nested: [1, 'two', null] }, alpha: true };
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [record, { id: 'x' }]);

    const stored = localStorage.getItem('CapacitorStorage.listFileFavorite');
    expect(JSON.parse(stored!)).toEqual([
      '{"zeta":1,"id":7,"title":"Castle","extra":{"nested":[1,"two",null]},"alpha":true}',
      '{"id":"x"}',
    ]);
    const [first, second] = await load();
    expect(JSON.stringify(first)).toBe(JSON.stringify(record));
    expect(second).toEqual({ id: 'x' });
  });

  it('skips entries it cannot read and keeps them in the store untouched', async () => {
    const raw = ['{"id":1}', 'not json', '[1,2]', 5, '"text"', '{"id":2}'];
    const store = memoryStore({ [KEY_FAVORITE]: JSON.stringify(raw) });
    setTextStore(store);

    expect(await load()).toEqual([{ id: 1 }, { id: 2 }]);

    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 3 }]);
    expect(JSON.parse(store.values.get(KEY_FAVORITE)!)).toEqual(['not json', '[1,2]', 5, '"text"', '{"id":3}']);
  });

  it.each([['{broken'], ['{"id":1}'], ['42']])(
    'keeps a stored value %s that is no list as one unreadable entry',
    async (text) => {
      const store = memoryStore({ [KEY_FAVORITE]: text });
      setTextStore(store);
      expect(await load()).toEqual([]);
      await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 9 }]);
      expect(JSON.parse(store.values.get(KEY_FAVORITE)!)).toEqual([text, '{"id":9}']);
    },
  );

  it('does not call back when the store fails, and later calls still run', async () => {
    const store = memoryStore();
    setTextStore(store);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.fail = true;
    const callback = vi.fn();
    await SharedPreferencesUtils.getListData(KEY_FAVORITE, callback);
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 1 }]);
    expect(callback).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(2);

    store.fail = false;
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 1 }]);
    expect(await load()).toEqual([{ id: 1 }]);
  });

  it('lets a load issued after a save see that save, however slow the store', async () => {
    const inner = memoryStore();
    const slow: TextStore = {
      get: (key) => new Promise((resolve) => setTimeout(() => resolve(inner.get(key)), 5)),
      set: (key, value) => new Promise((resolve) => setTimeout(() => resolve(inner.set(key, value)), 20)),
    };
    setTextStore(slow);
    void SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 1 }]);
    expect(await load()).toEqual([{ id: 1 }]);
  });
});

describe('SharedPreferencesUtils between saves', () => {
  it('hands out the records it wrote without parsing them again, and reads a list changed elsewhere', async () => {
    const store = memoryStore();
    setTextStore(store);
    const record = { id: 1, title: 'A' };
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [record]);
    expect((await load())[0]).toBe(record);
    expect((await load())[0]).toBe(record);

    // Another tab of the web app writes the same key.
    store.values.set(KEY_FAVORITE, JSON.stringify(['{"id":2}']));
    expect(await load()).toEqual([{ id: 2 }]);
  });

  it('after a failed write, loads give what the store still holds', async () => {
    const store = memoryStore();
    setTextStore(store);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 1 }]);
    store.fail = true;
    await SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 2 }]);
    store.fail = false;
    expect(await load()).toEqual([{ id: 1 }]);
  });

  it('writes only after the next frame, and a load issued meanwhile waits for the write', async () => {
    const store = memoryStore();
    const set = vi.spyOn(store, 'set');
    setTextStore(store);
    void SharedPreferencesUtils.setListData(KEY_FAVORITE, [{ id: 1 }]);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(set).not.toHaveBeenCalled();

    expect(await load()).toEqual([{ id: 1 }]);
    expect(set).toHaveBeenCalledTimes(1);
  });
});
