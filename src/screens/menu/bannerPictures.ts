import { useEffect, useState } from 'react';
import { TURN_INTERVAL_MS } from '../../components/autoTurn';
import { whenIdle } from '../../utils/idle';

/** The slides fetched with the page: the one shown and the first turn's. */
export const EAGER_SLIDES = 2;

/**
 * How many of the banner's slides should have their pictures asked for `elapsedMs` after the
 * banner was first shown, once the page has been idle: each slide one beat ahead of its turn,
 * so it is there when the banner turns to it without the page fetching all of them at start.
 */
export function slidesWanted(count: number, elapsedMs: number, idle: boolean): number {
  if (!idle) return Math.min(count, EAGER_SLIDES);
  const turnsBegun = Math.max(0, Math.floor(elapsedMs / TURN_INTERVAL_MS));
  return Math.min(count, EAGER_SLIDES + 1 + turnsBegun);
}

/**
 * The number of leading slides whose pictures may load; all of them once the user touches
 * the banner (a swipe can go either way round the loop). Returns it with that touch's handler.
 */
export function useBannerPictures(count: number, shownAt: number): { ready: number; wantAll(): void } {
  const [idle, setIdle] = useState(false);
  const [all, setAll] = useState(false);
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => whenIdle(() => setIdle(true), 2000), []);
  const ready = all ? count : slidesWanted(count, now - shownAt, idle);
  useEffect(() => {
    if (!idle || ready >= count) return;
    const nextBeat = shownAt + (Math.floor((performance.now() - shownAt) / TURN_INTERVAL_MS) + 1) * TURN_INTERVAL_MS;
    const timer = setTimeout(() => setNow(performance.now()), Math.max(0, nextBeat - performance.now()));
    return () => clearTimeout(timer);
  }, [idle, ready, count, shownAt, now]);
  return { ready, wantAll: () => setAll(true) };
}
