import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Picture, type PictureFit } from './Picture';

describe('Picture', () => {
  it.each<[PictureFit, boolean]>([
    ['card', true],
    ['contain', false],
    ['width', false],
    ['cover', false],
  ])('%s: a picture that fails leaves its place empty (band kept: %s)', (fit, keepsBand) => {
    const { container } = render(<Picture url="http://x.test/a.png" fit={fit} />);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'http://x.test/a.png');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.childElementCount).toBe(keepsBand ? 1 : 0);

    const { container: none } = render(<Picture url={null} fit={fit} />);
    expect(none.childElementCount).toBe(keepsBand ? 1 : 0);
  });

  it('holds the place of a full-width picture with a light band until it has loaded', () => {
    const { container } = render(<Picture url="http://x.test/a.png" fit="width" />);
    const band = container.firstElementChild as HTMLElement;
    expect(band).toHaveStyle({ minHeight: '160px' });
    fireEvent.load(container.querySelector('img')!);
    expect(band).not.toHaveStyle({ minHeight: '160px' });
  });
});
