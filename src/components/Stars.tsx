import Box from '@mui/material/Box';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import { STAR_COLOR } from '../theme';
import { starKinds } from './stars';

/** Five read-only stars with half stars. */
export function Stars({ rating, size = 20 }: { rating: number; size?: number }) {
  return (
    <Box role="img" aria-label={`Rated ${rating} out of 5`} sx={{ display: 'inline-flex', lineHeight: 0 }}>
      {starKinds(rating).map((kind, i) => {
        const sx = { fontSize: size, color: kind === 'empty' ? 'grey.400' : STAR_COLOR };
        if (kind === 'full') return <StarIcon key={i} sx={sx} />;
        if (kind === 'half') return <StarHalfIcon key={i} sx={sx} />;
        return <StarBorderIcon key={i} sx={sx} />;
      })}
    </Box>
  );
}
