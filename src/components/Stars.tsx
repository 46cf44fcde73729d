import { PlainIcon, type PlainIconSize } from './plainIcons';
import { ratingLabel, STAR_CLASS, STAR_ICON, starKinds } from './starKinds';

/** Five read-only stars with half stars. */
export function Stars({ rating, size = 20 }: { rating: number; size?: PlainIconSize }) {
  return (
    <div role="img" aria-label={ratingLabel(rating)} className="stars">
      {starKinds(rating).map((kind, i) => (
        <PlainIcon key={i} name={STAR_ICON[kind]} size={size} className={STAR_CLASS[kind]} />
      ))}
    </div>
  );
}
