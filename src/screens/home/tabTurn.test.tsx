import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { manualClock } from '../../test/frameClock';
import { BarPositionController } from './barPosition';
import { BottomBar } from './BottomBar';
import { PageController } from './pageController';
import { Pager } from './Pager';

describe('Pager during a turn', () => {
  let births = 0;
  const renders: number[] = [];
  function Page({ index }: { index: number }) {
    const [born] = useState(() => (births += 1));
    renders.push(index);
    return <p data-testid={`page-${index}`}>{born}</p>;
  }

  it('builds the page a turn comes to first at its start, renders the page it leaves no more, and builds a returning page anew', () => {
    const { clock, advance } = manualClock();
    const pager = new PageController(4, clock);
    render(<Pager controller={pager} renderPage={(index) => <Page index={index} />} onInnerScroll={() => undefined} />);
    const firstBirth = screen.getByTestId('page-0').textContent;
    renders.length = 0;

    act(() => pager.animateTo(1));
    // Before the turn's first frame.
    expect(screen.getByTestId('page-1')).toBeInTheDocument();
    act(() => {
      for (let frame = 0; frame < 40; frame += 1) advance(16);
    });
    expect(screen.queryByTestId('page-0')).toBeNull();
    expect(renders.filter((index) => index === 0)).toEqual([]);
    expect(renders.filter((index) => index === 1)).toHaveLength(1);

    act(() => {
      pager.animateTo(0);
      for (let frame = 0; frame < 40; frame += 1) advance(16);
    });
    expect(screen.getByTestId('page-0').textContent).not.toBe(firstBirth);
  });
});

describe('BottomBar', () => {
  const titles = ['Home', 'My Favorite', 'Search', 'Setting'];
  const setup = () => {
    const controller = new BarPositionController();
    const onTap = vi.fn();
    render(
      <BottomBar
        titles={titles}
        colors={titles.map(() => '#42a5f5')}
        getIcon={() => null}
        controller={controller}
        onTap={onTap}
      />,
    );
    return { controller, onTap, tab: (name: string) => screen.getByRole('tab', { name }) };
  };

  it.each([
    ['a touch selects as the finger lands; its click is the same tap', 'touch', [2], [2]],
    ['a pen the same', 'pen', [2], [2]],
    ['a mouse selects on its click', 'mouse', [], [2]],
  ])('%s', (_name, pointerType, afterDown, afterClick) => {
    const { onTap, tab } = setup();
    fireEvent.pointerDown(tab('Search'), { pointerType, isPrimary: true, button: 0 });
    expect(onTap.mock.calls.map(([index]) => index)).toEqual(afterDown);
    fireEvent.click(tab('Search'), { detail: 1 });
    expect(onTap.mock.calls.map(([index]) => index)).toEqual(afterClick);
  });

  it('a key press selects, also on a tab whose touch ended elsewhere', () => {
    const { onTap, tab } = setup();
    fireEvent.pointerDown(tab('Setting'), { pointerType: 'touch', isPrimary: true, button: 0 });
    fireEvent.click(tab('Setting'), { detail: 0 });
    expect(onTap.mock.calls.map(([index]) => index)).toEqual([3, 3]);
  });

  it('draws the bubble and the labels at every position; the selected tab is the nearest', () => {
    const { controller, tab } = setup();
    const bubble = screen.getByTestId('bar-bubble');
    act(() => controller.set({ absolute: 0.4, last: 0, target: 1 }));
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    expect(bubble.style.clipPath).toContain('calc(10% + 6px) round 18px');
    act(() => controller.set({ absolute: 0.95, last: 0, target: 1 }));
    expect(tab('My Favorite')).toHaveAttribute('aria-selected', 'true');
    const [home, favorite] = [...bubble.querySelectorAll('span')];
    expect(favorite).toHaveTextContent('My Favorite');
    // Mid-move no label shows, and Home keeps its label's room (one 14 px line at the default
    // text size) so that no icon moves.
    expect([home!.style.opacity, home!.style.height, favorite!.style.opacity, favorite!.style.height]).toEqual([
      '0',
      '0.875rem',
      '0',
      '0px',
    ]);
    act(() => controller.set({ absolute: 1, last: 1, target: 1 }));
    expect([home!.style.opacity, home!.style.height, favorite!.style.opacity, favorite!.style.height]).toEqual([
      '0',
      '0px',
      '1',
      '0.875rem',
    ]);
  });
});
