import { useRef, useState, type PointerEvent } from 'react';
import { dragKindOf, sideSeekTarget, type DragKind } from './sideSeek';

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  startTime: number;
  duration: number;
  width: number;
  kind: DragKind;
}

export interface SideSeekTarget {
  /** False while there is nothing to seek in. */
  readonly canSeek: boolean;
  getCurrentTime(): number;
  getDuration(): number;
  /** The drag is seeking: the controls stay up to show where. */
  onSeeking(): void;
  seekTo(seconds: number): void;
}

export interface SurfaceHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

export interface SideSeek {
  /** Where the sideways drag under way would seek to, or null. */
  preview: number | null;
  handlers: SurfaceHandlers;
  /** True for the click that a drag ends with: that click is no tap. */
  takeDragClick(): boolean;
}

/** A finger dragged sideways over the video seeks; a tap stays a tap. */
export function useSideSeek(target: SideSeekTarget): SideSeek {
  const drag = useRef<Drag | null>(null);
  const dragEnded = useRef(false);
  const [preview, setPreview] = useState<number | null>(null);

  const targetOf = (current: Drag, clientX: number) =>
    sideSeekTarget(current.startTime, clientX - current.x, current.width, current.duration);

  return {
    preview,
    handlers: {
      onPointerDown(event) {
        dragEnded.current = false;
        if (!event.isPrimary || !target.canSeek || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = {
          pointerId: event.pointerId,
          x: event.clientX,
          y: event.clientY,
          startTime: target.getCurrentTime(),
          duration: target.getDuration(),
          width: event.currentTarget.getBoundingClientRect().width,
          kind: 'undecided',
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId || current.kind === 'other') return;
        if (current.kind === 'undecided') {
          current.kind = dragKindOf(event.clientX - current.x, event.clientY - current.y);
          if (current.kind === 'undecided') return;
          dragEnded.current = true;
          if (current.kind === 'other') return;
        }
        target.onSeeking();
        setPreview(targetOf(current, event.clientX));
      },
      onPointerUp(event) {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        drag.current = null;
        if (current.kind !== 'sideways') return;
        setPreview(null);
        target.seekTo(targetOf(current, event.clientX));
      },
      onPointerCancel(event) {
        if (drag.current?.pointerId !== event.pointerId) return;
        drag.current = null;
        setPreview(null);
      },
    },
    takeDragClick() {
      const was = dragEnded.current;
      dragEnded.current = false;
      return was;
    },
  };
}
