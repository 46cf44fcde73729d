import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import { PRIMARY } from '../theme';
import { carouselFrame, type CubeCarouselProps } from './carouselFrame';

export type { CubeCarouselProps } from './carouselFrame';

// Swiper is most of a carousel's weight; the first frame shows the first slide still
// while it loads, so the menu paints without waiting for it.
const SwiperCube = lazy(() => import('./SwiperCube'));

/** A carousel that turns by itself like a cube. */
export function CubeCarousel(props: CubeCarouselProps) {
  const { slides, height, label, dots = false } = props;
  // The beat starts with the still first slide, not when the carousel's code arrives.
  const [mountedAt] = useState(() => performance.now());
  if (slides.length === 0) return <Box role="region" aria-label={label} sx={{ height, flex: 'none' }} />;
  const still = (
    // Swipes here are the carousel's, also while it is still loading: never the pager's.
    <Box role="region" aria-label={label} data-no-pager-drag sx={carouselFrame(height)}>
      <Box sx={{ height: '100%' }}>{slides[0]}</Box>
      {dots && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: 8,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: '8px',
          }}
        >
          {slides.map((_, i) => (
            <Box
              key={i}
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === 0 ? PRIMARY : 'rgba(0,0,0,0.39)' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
  return (
    <Suspense fallback={still}>
      <SwiperCube {...props} shownAt={props.shownAt ?? mountedAt} />
    </Suspense>
  );
}
