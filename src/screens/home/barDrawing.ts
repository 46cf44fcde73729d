import type { BarPosition } from './barPosition';

// A bubble this close to a whole index is on it: the pager lands on whole pages.
const AT_REST_EPSILON = 1e-3;

/**
 * The item the bubble rests on, or null while it moves: a whole index that is the item it
 * last settled on or the one it is going to (a swipe let go early comes back to where it
 * began). Passing an item on the way to another is no rest.
 */
export function restingItemOf(position: BarPosition): number | null {
  const nearest = Math.round(position.absolute);
  if (Math.abs(position.absolute - nearest) > AT_REST_EPSILON) return null;
  return nearest === position.last || nearest === position.target ? nearest : null;
}

export interface ItemDrawing {
  /** The label shows on the item the bubble rests on, and nowhere during a move. */
  labelShown: boolean;
  /**
   * The label's room under the icon, kept by the item the bubble rested on last until it
   * rests on another, so that no icon goes up or down during a move.
   */
  labelRoom: boolean;
}

/** How each item draws its label, given the item the bubble rested on last. */
export function drawingOf(position: BarPosition, lastRest: number, count: number): ItemDrawing[] {
  const resting = restingItemOf(position);
  const room = resting ?? lastRest;
  return Array.from({ length: count }, (_, index) => ({ labelShown: index === resting, labelRoom: index === room }));
}
