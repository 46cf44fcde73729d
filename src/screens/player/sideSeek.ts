/** How far a finger goes before its drag counts as sideways or not; below it, a tap. */
export const DRAG_SLOP_PX = 10;

export type DragKind = 'undecided' | 'sideways' | 'other';

/** A drag is sideways once it has gone past the slop more across than up or down. */
export function dragKindOf(dx: number, dy: number): DragKind {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'other';
}

/**
 * Where a sideways drag seeks to: the video's width stands for its whole length, counted
 * from where the drag began, in whole seconds within the video.
 */
export function sideSeekTarget(startTime: number, dx: number, width: number, duration: number): number {
  if (!(duration > 0) || !(width > 0)) return 0;
  const target = Math.round(startTime + (dx / width) * duration);
  return Math.min(Math.floor(duration), Math.max(0, target));
}
