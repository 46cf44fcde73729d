import { lazy, Suspense, useEffect, useState } from 'react';
import type { CubeCarouselProps } from './carouselFrame';
import { TURN_INTERVAL_MS } from './autoTurn';
import { afterPaint } from '../utils/idle';

export type { CubeCarouselProps } from './carouselFrame';

// Swiper is most of a carousel's weight; the first frame shows the first slide still
// while it loads, so the menu paints without waiting for it.
const loadSwiperCube = () => import('./SwiperCube');
const SwiperCube = lazy(loadSwiperCube);

/** How long before the first automatic turn Swiper is asked for, when it waits for that turn. */
export const SWIPER_LEAD_MS = 2000;

/**
 * True once Swiper should take over the still slide. Never in the first frame that shows
 * it: Swiper measures and restyles every slide as it starts, which would hold that frame
 * back by tens of ms. Waiting for the turn, a page left within its first seconds never
 * loads Swiper, nor the pictures of the slides after the first.
 */
function useSwiperWanted(from: 'painted' | 'turn', shownAt: number): [boolean, () => void] {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return undefined;
    if (from === 'painted') {
      void loadSwiperCube();
      return afterPaint(() => setWanted(true));
    }
    const timer = setTimeout(
      () => setWanted(true),
      Math.max(0, shownAt + TURN_INTERVAL_MS - SWIPER_LEAD_MS - performance.now()),
    );
    return () => clearTimeout(timer);
  }, [from, shownAt, wanted]);
  return [wanted, () => setWanted(true)];
}

/** A carousel that turns by itself like a cube. */
export function CubeCarousel(props: CubeCarouselProps) {
  const { slides, height, label, dots = false, swiperFrom = 'painted' } = props;
  // The beat starts with the still first slide, not when the carousel's code arrives.
  const [mountedAt] = useState(() => performance.now());
  const shownAt = props.shownAt ?? mountedAt;
  const [wanted, want] = useSwiperWanted(swiperFrom, shownAt);
  if (slides.length === 0) return <div role="region" aria-label={label} style={{ height, flex: 'none' }} />;
  const still = (
    // Swipes here are the carousel's, also while it is still loading: never the pager's.
    <div
      role="region"
      aria-label={label}
      data-no-pager-drag
      className="carousel-still"
      style={{ height }}
      onPointerDown={want}
    >
      <div className="carousel-still-slide">{slides[0]}</div>
      {dots && (
        <div aria-hidden className="carousel-still-dots">
          {slides.map((_, i) => (
            <div key={i} className={i === 0 ? 'carousel-still-dot active' : 'carousel-still-dot'} />
          ))}
        </div>
      )}
    </div>
  );
  if (!wanted) return still;
  return (
    <Suspense fallback={still}>
      <SwiperCube {...props} shownAt={shownAt} />
    </Suspense>
  );
}
