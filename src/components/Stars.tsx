import { grey } from '@mui/material/colors';
import { STAR_COLOR } from '../theme';
import { PlainIcon } from './plainIcons';
import { starKinds } from './stars';

const ROW = { display: 'inline-flex', lineHeight: 0 } as const;
const ICON = { full: 'star', half: 'starHalf', empty: 'starBorder' } as const;

/** Five read-only stars with half stars. */
export function Stars({ rating, size = 20 }: { rating: number; size?: number }) {
  return (
    <div role="img" aria-label={`Rated ${rating} out of 5`} style={ROW}>
      {starKinds(rating).map((kind, i) => (
        <PlainIcon key={i} name={ICON[kind]} size={size} color={kind === 'empty' ? grey[400] : STAR_COLOR} />
      ))}
    </div>
  );
}
