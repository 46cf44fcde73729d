import { describe, expect, it, vi } from 'vitest';
import { pictureFailed } from './pictureFailed';

describe('pictureFailed', () => {
  it('asks the worker that controls the page to forget the picture', () => {
    const postMessage = vi.fn();
    pictureFailed('https://pictures.example/a.png', { controller: { postMessage } } as never);
    expect(postMessage).toHaveBeenCalledWith({ type: 'FORGET_PICTURE', url: 'https://pictures.example/a.png' });
  });

  it.each([
    ['no service workers', undefined],
    ['no worker controls the page', { controller: null }],
    [
      'the worker is going away',
      {
        controller: {
          postMessage: () => {
            throw new DOMException('gone', 'InvalidStateError');
          },
        },
      },
    ],
  ])('does nothing where there are %s', (_case, container) => {
    expect(() => pictureFailed('https://pictures.example/a.png', container as never)).not.toThrow();
  });
});
