import type { ReactNode } from 'react';
import { PRIMARY } from '../theme';
import { TOKENS } from '../tokens';

/** What both the carousel and its still first frame are given. */
export interface CubeCarouselProps {
  slides: ReactNode[];
  height: number;
  /** Accessible name of the carousel region. */
  label: string;
  /** One dot per slide at the bottom; hidden when false. */
  dots?: boolean;
  /**
   * When the carousel was first shown (a `performance.now()` time): the automatic turns
   * keep a 5 s beat from it. Defaults to when it was mounted.
   */
  shownAt?: number;
  /**
   * When Swiper's code comes: "painted", in the task after the carousel's first frame; "turn",
   * ahead of the first automatic turn or at the first touch, whichever is sooner.
   */
  swiperFrom?: 'painted' | 'turn';
}

/** The Swiper carousel's box and dots; CubeCarousel.css writes the same look out for the still first frame. */
export function carouselFrame(height: number) {
  return {
    height,
    flex: 'none',
    width: '100%',
    position: 'relative',
    overflow: 'hidden',
    '& .swiper': { height: '100%' },
    '& .swiper-pagination-bullet': { bgcolor: TOKENS['color-dot-opaque'], opacity: 0.39, width: 8, height: 8 },
    '& .swiper-pagination-bullet-active': { bgcolor: PRIMARY, opacity: 1 },
  } as const;
}

/** What a screen reader hears for slide `index` of a carousel of `count` pictures, repeats counted once. */
export function slideLabel(index: number, count: number): string {
  return `${(index % count) + 1} / ${count}`;
}
