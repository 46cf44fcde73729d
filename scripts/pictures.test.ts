import { describe, expect, it } from 'vitest';
import { pictureAttributes } from './pictures';

describe('pictureAttributes', () => {
  it('names every width in the srcset and a middle one as the plain src', () => {
    expect(pictureAttributes('banner', (width) => `b-${width}.webp`)).toEqual({
      src: 'b-750.webp',
      srcSet: 'b-480.webp 480w, b-750.webp 750w, b-1000.webp 1000w',
      sizes: '100vw',
    });
    expect(pictureAttributes('card', (width) => `c${width}`).sizes).toBe('34vw');
  });
});
