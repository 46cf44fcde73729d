export type StarKind = 'full' | 'half' | 'empty';

/** Star i (1-5) is empty above r + 0.5, half exactly at r + 0.5, full otherwise. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (i > rating + 0.5 ? 'empty' : i === rating + 0.5 ? 'half' : 'full'));
}

/** The icon and the class (Stars.css colours it) of each kind of star. */
export const STAR_ICON = { full: 'star', half: 'starHalf', empty: 'starBorder' } as const;
export const STAR_CLASS = { full: 'stars-lit', half: 'stars-lit', empty: 'stars-unlit' } as const;

export const ratingLabel = (rating: number) => `Rated ${rating} out of 5`;
