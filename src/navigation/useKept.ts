import { useCallback, useEffect, useState, type RefObject } from 'react';
import { keep, kept } from './place';

/**
 * A value kept for a reload (it outlives its component: forget it with `keep(key, undefined)`
 * where the screen it belongs to closes): starts from what was kept under `key` when `read` accepts
 * it (it checks a stored value's shape as it would a server's), otherwise from `initial`.
 */
export function useKeptValue<T>(key: string, read: (value: unknown) => T | null, initial: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => read(kept(key)) ?? initial);
  const set = useCallback(
    (next: T) => {
      setValue(next);
      keep(key, next);
    },
    [key],
  );
  return [value, set];
}

const asOffset = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

// What the user does to a list; our own scrolling sets off scroll events too.
const USER_INPUT = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * Keeps a list's scroll position under `key`, and brings it back: the list's content
 * comes in later (pages from the catalog), so the position is set again each time the
 * content grows, until it is reached or the user takes over.
 */
export function useKeptScroll(key: string | undefined, element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const list = element.current;
    if (key === undefined || !list) return;
    let target = asOffset(kept(key));
    let resizes: ResizeObserver | null = null;
    const stop = () => {
      target = null;
      resizes?.disconnect();
    };
    const apply = () => {
      if (target === null) return;
      list.scrollTo({ top: target, behavior: 'instant' });
      if (Math.abs(list.scrollTop - target) < 1) stop();
    };
    if (target !== null) {
      resizes = new ResizeObserver(apply);
      resizes.observe(list);
      for (const child of Array.from(list.children)) resizes.observe(child);
      apply();
    }
    const onScroll = () => {
      if (target === null) keep(key, Math.round(list.scrollTop));
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    for (const name of USER_INPUT) list.addEventListener(name, stop, { passive: true });
    return () => {
      // The list is gone with its screen: a later one starts at the top.
      keep(key, undefined);
      resizes?.disconnect();
      list.removeEventListener('scroll', onScroll);
      for (const name of USER_INPUT) list.removeEventListener(name, stop);
    };
  }, [key, element]);
}
