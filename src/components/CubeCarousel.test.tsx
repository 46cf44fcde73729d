import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubeCarousel, SWIPER_LEAD_MS } from './CubeCarousel';
import { TURN_INTERVAL_MS } from './autoTurn';

vi.mock('./SwiperCube', () => ({ default: () => <div data-testid="swiper" /> }));

const slides = [<span key="a">a</span>, <span key="b">b</span>, <span key="c">c</span>];

describe('CubeCarousel waiting for its first turn', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  const show = () => render(<CubeCarousel label="Banner" height={250} slides={slides} swiperFrom="turn" />);

  it('shows the first slide still until shortly before the turn, then hands it to Swiper', async () => {
    show();
    await act(() => vi.advanceTimersByTimeAsync(TURN_INTERVAL_MS - SWIPER_LEAD_MS - 10));
    expect(screen.queryByTestId('swiper')).toBeNull();
    expect(screen.getByRole('region', { name: 'Banner' })).toHaveTextContent('a');
    await act(() => vi.advanceTimersByTimeAsync(20));
    await vi.waitFor(() => expect(screen.getByTestId('swiper')).toBeInTheDocument());
  });

  it('hands the slide to Swiper at the first touch, long before the turn', async () => {
    show();
    fireEvent.pointerDown(screen.getByRole('region', { name: 'Banner' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await vi.waitFor(() => expect(screen.getByTestId('swiper')).toBeInTheDocument());
  });

  it('keeps the turn counted from when it was first shown, not from its mounting', async () => {
    const shownAt = performance.now() - (TURN_INTERVAL_MS - SWIPER_LEAD_MS);
    render(<CubeCarousel label="Banner" height={250} slides={slides} swiperFrom="turn" shownAt={shownAt} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await vi.waitFor(() => expect(screen.getByTestId('swiper')).toBeInTheDocument());
  });
});
