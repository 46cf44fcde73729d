import { lazy, Suspense, useEffect, useState } from 'react';
import type { CubeCarouselProps } from './carouselFrame';
import { afterPaint } from '../utils/idle';

export type { CubeCarouselProps } from './carouselFrame';

// Swiper is most of a carousel's weight; the first frame shows the first slide still
// while it loads, so the menu paints without waiting for it.
const loadSwiperCube = () => import('./SwiperCube');
const SwiperCube = lazy(loadSwiperCube);

/**
 * True from the task after the first frame that showed the caller. Swiper measures and
 * restyles every slide as it starts, which would hold that frame back by tens of ms.
 */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    void loadSwiperCube();
    return afterPaint(() => setPainted(true));
  }, []);
  return painted;
}

/** A carousel that turns by itself like a cube. */
export function CubeCarousel(props: CubeCarouselProps) {
  const { slides, height, label, dots = false } = props;
  // The beat starts with the still first slide, not when the carousel's code arrives.
  const [mountedAt] = useState(() => performance.now());
  const painted = usePainted();
  if (slides.length === 0) return <div role="region" aria-label={label} style={{ height, flex: 'none' }} />;
  const still = (
    // Swipes here are the carousel's, also while it is still loading: never the pager's.
    <div role="region" aria-label={label} data-no-pager-drag className="carousel-still" style={{ height }}>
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
  if (!painted) return still;
  return (
    <Suspense fallback={still}>
      <SwiperCube {...props} shownAt={props.shownAt ?? mountedAt} />
    </Suspense>
  );
}
