import { ExternalStore } from '../../utils/externalStore';

/**
 * The bottom bar's position controller: where the bubble is drawn (a fractional item
 * index), the item it last settled on, and the item it is moving to.
 */
export interface BarPosition {
  absolute: number;
  last: number;
  target: number;
}

export const initialBarPosition: BarPosition = { absolute: 0, last: 0, target: 0 };

/** The bubble moves; reaching or passing the target (in the direction of the move) settles it. */
export function setAbsolutePosition(bar: BarPosition, absolute: number): BarPosition {
  const reached =
    (bar.target > bar.last && absolute >= bar.target) || (bar.target < bar.last && absolute <= bar.target);
  return { absolute, last: reached ? bar.target : bar.last, target: bar.target };
}

/** The neighbour of the last item in the direction of the pager's page. */
export function findNearestTarget(bar: BarPosition, page: number): BarPosition {
  const target = page < bar.last ? bar.last - 1 : page > bar.last ? bar.last + 1 : bar.last;
  return target === bar.target ? bar : { ...bar, target };
}

/** A tap: the current target becomes the last item, the tapped one the target. */
export function tapItem(bar: BarPosition, index: number): BarPosition {
  return { absolute: bar.absolute, last: bar.target, target: index };
}

export type ScrollNotification =
  | { kind: 'start' }
  | { kind: 'update' }
  | { kind: 'direction'; direction: 'forward' | 'reverse' | 'idle' }
  | { kind: 'end' };

/**
 * `checkUserDragging`: a drag that starts sets the flag, the end of any scroll clears
 * it, and while it is set the bar's target follows the pager's page.
 */
export function checkUserDragging(
  state: { userDragging: boolean; bar: BarPosition },
  notification: ScrollNotification,
  page: number,
): { userDragging: boolean; bar: BarPosition } {
  let { userDragging } = state;
  if (notification.kind === 'direction' && notification.direction !== 'idle') userDragging = true;
  else if (notification.kind === 'end') userDragging = false;
  const bar = userDragging ? findNearestTarget(state.bar, page) : state.bar;
  return bar === state.bar && userDragging === state.userDragging ? state : { userDragging, bar };
}

/**
 * Holds the bar's position and tells its listeners of every change. The bubble moves on
 * every frame of a turn, so the bar draws it from here without rendering (a listener
 * writes the DOM), and renders only for what `useSyncExternalStore` selects from it.
 */
export class BarPositionController extends ExternalStore<BarPosition> {
  constructor() {
    super(initialBarPosition);
  }

  get position(): BarPosition {
    return this.snapshot();
  }
}
