/** iOS Reduce Motion, Android "Remove animations", or the browser's own setting. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

/** Whether the user asked for less motion: nothing moves by itself or slides for show. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Tells when the setting changes; for `useSyncExternalStore` with `prefersReducedMotion`. */
export function subscribeReducedMotion(listener: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
