import type { GridProps } from '../components/addonList/Grid';

/**
 * The add-on list has its own tests; screens that show it are tested with this stand-in,
 * which only shows which records it was given and the category of a listing, if any.
 * Use: `vi.mock('./Grid', () => import('./GridStandIn'))`.
 */
export function Grid(props: GridProps) {
  const listAddon = props.listAddon ?? props.listing.snapshot().listAddon;
  return (
    <ul aria-label="Add-ons" data-category={props.listing?.category ?? 'none'}>
      {listAddon.map((record, i) => (
        <li key={i}>{String(record['title'])}</li>
      ))}
    </ul>
  );
}
