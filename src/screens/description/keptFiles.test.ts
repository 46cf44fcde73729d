import { describe, expect, it } from 'vitest';
import { OWNERS_KEY, recordKeyOf, storageOwners } from './keptFiles';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => values.delete(key),
    setItem: (key, value) => values.set(key, value),
  };
}

describe('the owners of kept files', () => {
  it('tells records apart by "id", the number 1 from the text "1", and without one by title', () => {
    const keys = [{ id: 1 }, { id: '1' }, { title: 'A' }, { title: 'B' }, {}].map(recordKeyOf);
    expect(new Set(keys).size).toBe(keys.length);
    expect(recordKeyOf({ id: 1, title: 'other' })).toBe(recordKeyOf({ id: 1 }));
  });

  it.each(['not json', '[1,2]', 'null', '{"/f/a.mcpack": 7}'])('reads a stored %j as no owner', (stored) => {
    const storage = memoryStorage({ [OWNERS_KEY]: stored });
    const owners = storageOwners(() => storage);
    expect(owners.ownerOf('/f/a.mcpack')).toBeNull();
    owners.setOwner('/f/a.mcpack', 'id:1');
    expect(owners.ownerOf('/f/a.mcpack')).toBe('id:1');
  });

  it('keeps the newest entries past its bound, a file downloaded again counting as new', () => {
    const storage = memoryStorage();
    const owners = storageOwners(() => storage, 3);
    for (let i = 0; i < 3; i += 1) owners.setOwner(`/f/${i}.mcpack`, `id:${i}`);
    owners.setOwner('/f/0.mcpack', 'id:again');
    owners.setOwner('/f/new.mcpack', 'id:new');
    expect(owners.ownerOf('/f/0.mcpack')).toBe('id:again');
    expect(owners.ownerOf('/f/1.mcpack')).toBeNull();
    expect(owners.ownerOf('/f/new.mcpack')).toBe('id:new');
  });

  it('goes on without an owner when the storage is full', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const owners = storageOwners(() => storage);
    expect(() => owners.setOwner('/f/a.mcpack', 'id:1')).not.toThrow();
    expect(owners.ownerOf('/f/a.mcpack')).toBeNull();
  });
});
