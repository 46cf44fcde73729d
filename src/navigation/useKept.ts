import { createContext, useCallback, useContext, useEffect, useState, type RefObject } from 'react';
import { keep, kept } from './place';

/**
 * True inside a build made off the document and then dropped (the home page warms its
 * tabs so): such a build neither reads the place nor keeps anything in it, or its drop
 * would forget what the page in view keeps.
 */
export const OffstageBuild = createContext(false);

/**
 * For a value the component does not draw from (a field that holds its own text): where it
 * starts, as `useKeptValue` reads it, and a way to keep each change without a render
 * (undefined forgets it).
 */
export function useKeptStart<T>(
  key: string,
  read: (value: unknown) => T | null,
  initial: T,
): [T, (value: T | undefined) => void] {
  const isOffstage = useContext(OffstageBuild);
  const [start] = useState<T>(() => (isOffstage ? null : read(kept(key))) ?? initial);
  const keepValue = useCallback(
    (value: T | undefined) => {
      if (!isOffstage) keep(key, value);
    },
    [key, isOffstage],
  );
  return [start, keepValue];
}

/**
 * A value kept for a reload (it outlives its component: forget it with `keep(key, undefined)`
 * where the screen it belongs to closes): starts from what was kept under `key` when `read` accepts
 * it (it checks a stored value's shape as it would a server's), otherwise from `initial`.
 */
export function useKeptValue<T>(key: string, read: (value: unknown) => T | null, initial: T): [T, (value: T) => void] {
  const [start, keepValue] = useKeptStart(key, read, initial);
  const [value, setValue] = useState<T>(start);
  const set = useCallback(
    (next: T) => {
      setValue(next);
      keepValue(next);
    },
    [keepValue],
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
  const isOffstage = useContext(OffstageBuild);
  // Read at the first render, not in the effect: React's strict mode runs the effect,
  // its cleanup (which forgets the position) and the effect again.
  const [start] = useState(() => ({ key, offset: key === undefined || isOffstage ? null : asOffset(kept(key)) }));
  useEffect(() => {
    const list = element.current;
    if (key === undefined || isOffstage || !list) return;
    let target = start.key === key ? start.offset : asOffset(kept(key));
    if (target !== null) keep(key, target);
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
  }, [key, isOffstage, element, start]);
}
