export type StarKind = 'full' | 'half' | 'empty';

/** Star i (1-5) is empty above r + 0.5, half exactly at r + 0.5, full otherwise. */
export function starKinds(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((i) => (i > rating + 0.5 ? 'empty' : i === rating + 0.5 ? 'half' : 'full'));
}

/** "stat"."rate"."avg" as a real number, or null when the record carries no rating to show. */
export function ratingOf(record: Readonly<Record<string, unknown>>): number | null {
  const stat = record['stat'];
  if (stat === undefined || stat === null) return null;
  const rate = typeof stat === 'object' ? (stat as Record<string, unknown>)['rate'] : undefined;
  const avg = typeof rate === 'object' && rate !== null ? (rate as Record<string, unknown>)['avg'] : undefined;
  return typeof avg === 'number' && Number.isFinite(avg) ? avg : null;
}
