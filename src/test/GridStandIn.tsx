import type { AddonRecord } from '../api/api';

/**
 * The add-on list has its own tests; screens that show it are tested with this stand-in,
 * which only shows which records and category it was given.
 * Use: `vi.mock('./Grid', () => import('./GridStandIn'))`.
 */
export function Grid({ listAddon, category }: { listAddon: AddonRecord[]; category?: string }) {
  return (
    <ul aria-label="Add-ons" data-category={category ?? 'none'}>
      {listAddon.map((record, i) => (
        <li key={i}>{String(record['title'])}</li>
      ))}
    </ul>
  );
}
