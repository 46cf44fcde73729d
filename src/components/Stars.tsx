import { plainIcon, type PlainIconName, type PlainIconSize } from './plainIcons';
import { starKinds } from './stars';

const ICON = { full: 'star', half: 'starHalf', empty: 'starBorder' } as const satisfies Record<string, PlainIconName>;
// Stars.css colours them: the star colour of the theme, an empty star in grey.
const CLASS = { full: 'stars-lit', half: 'stars-lit', empty: 'stars-unlit' } as const;

/** Five read-only stars with half stars. */
export function Stars({ rating, size = 20 }: { rating: number; size?: PlainIconSize }) {
  return (
    <div role="img" aria-label={`Rated ${rating} out of 5`} className="stars">
      {starKinds(rating).map((kind, i) => plainIcon(ICON[kind], size, { className: CLASS[kind], key: i }))}
    </div>
  );
}
