import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { A11y, EffectCreative, Pagination, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
import 'swiper/css/pagination';
import { foreground } from '../platform/foreground';
import { prefersReducedMotion, subscribeReducedMotion } from '../platform/reducedMotion';
import { startAutoTurn, TURN_MS } from './autoTurn';
import { carouselFrame, slideLabel, type CubeCarouselProps } from './carouselFrame';
import { RELEASE_MAX_MS, SwipePace, releaseTurnMs } from './swipePace';

// From this many slides on, only those beside the shown one are in the page: a record may
// bring thousands, and Swiper's work grows with each one. Fewer are all laid out plainly,
// as the menu's banner always is.
const VIRTUAL_FROM = 25;

// Perspective factor 0.0014 of the cube turn, as a CSS perspective distance. Swiper puts
// its own 1200 px on the container of the slides, so ours goes there too.
const PERSPECTIVE_PX = Math.round(1 / 0.0014);

/**
 * Endless, 3 s an automatic turn, a turn every 5 s from the first frame that showed the carousel.
 * Swiper's autoplay counts its delay from the end of each turn and starts only once its
 * code has arrived, so the beat is kept by our own timer; it runs on while the user
 * touches the carousel.
 */
export default function SwiperCube({
  slides,
  height,
  label,
  dots = false,
  shownAt,
}: CubeCarouselProps & { shownAt: number }) {
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Swiper's loop needs more slides than are in view on either side; with two it
  // jumps, so the pair is repeated (only the dots would show the trick).
  const looped = slides.length === 2 ? [...slides, ...slides] : slides;
  const canLoop = looped.length > 2;
  const pace = useRef(new SwipePace());
  // The turns only serve the eye: they stop while the app is out of sight, and come
  // back on the same beat.
  const isShown = useSyncExternalStore(foreground().subscribe, foreground().isShown);
  // Asked for less motion: nothing turns by itself, and a swipe slides flat.
  const isStill = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion);
  const isVirtual = looped.length >= VIRTUAL_FROM;
  useEffect(() => {
    if (!swiper || !canLoop || !isShown || isStill) return undefined;
    return startAutoTurn(shownAt, () => {
      if (!swiper.destroyed) swiper.slideNext(TURN_MS);
    });
  }, [swiper, canLoop, shownAt, isShown, isStill]);
  return (
    <Box
      role="region"
      aria-label={label}
      data-no-pager-drag
      sx={{ ...carouselFrame(height), '& .swiper-3d': { perspective: `${PERSPECTIVE_PX}px` } }}
    >
      <Swiper
        // Swiper takes its effect only as it starts.
        key={isStill ? 'flat' : 'cube'}
        modules={[EffectCreative, Pagination, A11y, Virtual]}
        onSwiper={setSwiper}
        effect={isStill ? 'slide' : 'creative'}
        creativeEffect={{
          perspective: true,
          prev: { translate: ['-100%', 0, 0], rotate: [0, -90, 0], origin: 'right center' },
          next: { translate: ['100%', 0, 0], rotate: [0, 90, 0], origin: 'left center' },
        }}
        // A move made by the finger ends at the finger's pace (set as it lets go); only
        // the automatic turn takes TURN_MS.
        speed={RELEASE_MAX_MS}
        onTouchStart={(instance) => pace.current.start(instance.touches.currentX, performance.now())}
        onTouchMove={(instance) => pace.current.move(instance.touches.currentX, performance.now())}
        onTouchEnd={(instance) => {
          // Swiper tells of the release before it starts the slide's way to the end.
          const remaining = instance.width - Math.abs(instance.touches.diff);
          instance.params.speed = releaseTurnMs(remaining, pace.current.speed(performance.now()));
        }}
        loop={canLoop}
        pagination={dots ? { clickable: false } : false}
        virtual={isVirtual ? { addSlidesBefore: 1, addSlidesAfter: 1 } : false}
        // Swiper would count the repeated pair, and only the slides in the page; nor does it
        // give a role to the slides it brings in later: both are set below.
        a11y={{ slideLabelMessage: '' }}
      >
        {looped.map((slide, i) => (
          <SwiperSlide key={i} virtualIndex={i} role="group" aria-label={slideLabel(i, slides.length)}>
            {slide}
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
