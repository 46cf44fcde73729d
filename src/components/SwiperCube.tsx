import Box from '@mui/material/Box';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y, Autoplay, EffectCreative, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
import 'swiper/css/pagination';
import { carouselFrame, type CubeCarouselProps } from './carouselFrame';

// Perspective factor 0.0014 of the cube turn, as a CSS perspective distance.
const PERSPECTIVE_PX = Math.round(1 / 0.0014);

/** Every 5 s, 3 s per turn, endless; the timer keeps running while the user touches it. */
export default function SwiperCube({ slides, height, label, dots = false }: CubeCarouselProps) {
  // Swiper's loop needs more slides than are in view on either side; with two it
  // jumps, so the pair is repeated (only the dots would show the trick).
  const looped = slides.length === 2 ? [...slides, ...slides] : slides;
  const canLoop = looped.length > 2;
  return (
    <Box role="region" aria-label={label} sx={{ ...carouselFrame(height), perspective: `${PERSPECTIVE_PX}px` }}>
      <Swiper
        modules={[Autoplay, EffectCreative, Pagination, A11y]}
        effect="creative"
        creativeEffect={{
          perspective: true,
          prev: { translate: ['-100%', 0, 0], rotate: [0, -90, 0], origin: 'right center' },
          next: { translate: ['100%', 0, 0], rotate: [0, 90, 0], origin: 'left center' },
        }}
        speed={3000}
        loop={canLoop}
        autoplay={canLoop ? { delay: 5000, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        pagination={dots ? { clickable: false } : false}
      >
        {looped.map((slide, i) => (
          <SwiperSlide key={i}>{slide}</SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}
