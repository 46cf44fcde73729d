import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReadMore } from './ReadMore';
import { DELIMITER, PREVIEW_CHARS, SHOW_MORE, trimPoint, type LineCounter } from './readMoreCut';

/** A fixed-width font model: 10 characters a line, and a newline ends a line. */
const tenPerLine: LineCounter = (text) =>
  text.split('\n').reduce((lines, part) => lines + Math.max(1, Math.ceil(part.length / 10)), 0);

describe('trimPoint', () => {
  it('leaves a text of at most five lines whole', () => {
    expect(trimPoint('a'.repeat(50), 5, tenPerLine)).toBeNull();
    expect(trimPoint('1\n2\n3\n4\n5', 5, tenPerLine)).toBeNull();
    expect(trimPoint('', 5, tenPerLine)).toBeNull();
  });

  it('cuts a longer text so that the delimiter and the link end the fifth line', () => {
    const text = 'a'.repeat(51);
    const cut = trimPoint(text, 5, tenPerLine)!;
    const shown = text.slice(0, cut) + DELIMITER + SHOW_MORE;
    expect(shown).toHaveLength(50);
    expect(tenPerLine(shown)).toBe(5);
    expect(tenPerLine(text.slice(0, cut + 1) + DELIMITER + SHOW_MORE)).toBe(6);
  });

  it('counts the lines that newlines make', () => {
    const text = '1\n2\n3\n4\n5\n6';
    const cut = trimPoint(text, 5, tenPerLine)!;
    expect(tenPerLine(text.slice(0, cut) + DELIMITER + SHOW_MORE)).toBeLessThanOrEqual(5);
    expect(text.slice(0, cut)).toBe('1\n2\n3\n4');
  });

  it('finds the longest beginning that fits, measuring only beginnings of a few hundred characters', () => {
    // Whatever the text, the cut is the one that trying every beginning would give.
    const longest = (text: string, maxLines: number) => {
      if (tenPerLine(text) <= maxLines) return null;
      let cut = 0;
      while (cut < text.length && tenPerLine(text.slice(0, cut + 1) + DELIMITER + SHOW_MORE) <= maxLines) cut += 1;
      return cut;
    };
    const text = fc.string({ unit: fc.constantFrom('a', ' ', '\n'), maxLength: 400 });
    fc.assert(
      fc.property(text, fc.integer({ min: 1, max: 12 }), (sample, maxLines) => {
        expect(trimPoint(sample, maxLines, tenPerLine)).toBe(longest(sample, maxLines));
      }),
    );

    const measured: number[] = [];
    const huge = 'word '.repeat(1_000_000);
    const cut = trimPoint(huge, 5, (candidate) => (measured.push(candidate.length), tenPerLine(candidate)));
    expect(cut).toBe(longest(huge.slice(0, 100), 5));
    expect(measured.length).toBeLessThan(15);
    expect(Math.max(...measured)).toBeLessThanOrEqual(256);
  });

  it('never splits a surrogate pair', () => {
    const text = '😀'.repeat(40);
    const cut = trimPoint(text, 2, tenPerLine)!;
    expect(cut % 2).toBe(0);
  });
});

describe('ReadMore', () => {
  const style = { color: '#42A5F5', fontSize: 18, fontFamily: 'Font' };

  it('shows a short text whole, without a link', async () => {
    render(<ReadMore text={'Five\nshort\nlines\nof\ntext'} {...style} countLines={tenPerLine} />);
    await waitFor(() => expect(screen.getByText(/Five/).style.webkitLineClamp).toBe(''));
    expect(screen.getByText(/Five/)).toHaveTextContent('Five short lines of text');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('switches between the trimmed and the whole text by the links and the delimiter', async () => {
    const user = userEvent.setup();
    const text = 'word '.repeat(30).trim();
    const { container } = render(<ReadMore text={text} {...style} countLines={tenPerLine} />);
    const paragraph = () => container.querySelector('p')!;
    // Until the first frame has been painted: the whole text, clamped to its five lines.
    expect(paragraph().textContent).toBe(text);
    expect(paragraph().style.webkitLineClamp).toBe('5');
    await screen.findByRole('button', { name: '...Show more' });
    expect(paragraph().style.webkitLineClamp).toBe('');
    expect(paragraph().textContent).toMatch(/\.\.\. \.\.\.Show more$/);
    expect(paragraph().textContent!.length).toBeLessThanOrEqual(50);

    await user.click(screen.getByRole('button', { name: '...Show more' }));
    expect(paragraph().textContent).toBe(`${text}...  show less`);

    await user.click(screen.getByText('...', { exact: false, selector: 'span:not([role])' }));
    expect(screen.getByRole('button', { name: '...Show more' })).toBeInTheDocument();

    screen.getByRole('button').focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'show less' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows a text of megabytes by its beginning until measured, and whole when expanded', async () => {
    const user = userEvent.setup();
    const text = `${'😀'.repeat(PREVIEW_CHARS / 2 - 1)}a😀${'b'.repeat(5_000_000)}`;
    const { container } = render(<ReadMore text={text} {...style} countLines={tenPerLine} />);
    const paragraph = () => container.querySelector('p')!;
    // No half of a pair at the end of the beginning shown.
    expect(paragraph().textContent).toBe(text.slice(0, PREVIEW_CHARS - 1));
    expect(paragraph().style.webkitLineClamp).toBe('5');
    await user.click(await screen.findByRole('button', { name: '...Show more' }));
    expect(paragraph().textContent).toHaveLength(text.length + '...  show less'.length);
  });
});
