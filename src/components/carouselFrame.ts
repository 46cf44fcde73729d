import { PRIMARY } from '../theme';

/** The box and dot look shared by the carousel and its still first frame. */
export function carouselFrame(height: number) {
  return {
    height,
    flex: 'none',
    width: '100%',
    position: 'relative',
    overflow: 'hidden',
    '& .swiper': { height: '100%' },
    '& .swiper-pagination-bullet': { bgcolor: '#000', opacity: 0.39, width: 8, height: 8 },
    '& .swiper-pagination-bullet-active': { bgcolor: PRIMARY, opacity: 1 },
  } as const;
}
