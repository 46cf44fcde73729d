import { describe, expect, it } from 'vitest';
import { addonCard } from './addonCard';

const record = { id: 1, title: 'Castle', images: [{ url: 'https://pictures.example/castle.png' }] };

describe("a card's picture", () => {
  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', ''],
  ])('first in the list %s: loading %s, priority %j', (isFirst, loading, priority) => {
    const image = addonCard(record, false, isFirst).querySelector('img')!;
    expect(image.loading).toBe(loading);
    expect(image.getAttribute('fetchpriority') ?? '').toBe(priority);
    expect(image.decoding).toBe('async');
  });
});
