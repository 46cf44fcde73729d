import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ON_PRIMARY } from '../../theme';
import { drawingOf, restingItemOf, type ItemDrawing } from './barDrawing';
import type { BarPositionController } from './barPosition';
import './BottomBar.css';

interface Props {
  titles: readonly string[];
  colors: readonly string[];
  getIcon(index: number, color: string): ReactNode;
  controller: BarPositionController;
  onTap(index: number): void;
}

// The bar's height, the items' margins and the bubble's radius are also in BottomBar.css.
const BUBBLE_INSET_Y = 4;
const BUBBLE_INSET_X = 6;
const BUBBLE_RADIUS = 18;

function drawLabel(label: HTMLElement, { labelShown, labelRoom }: ItemDrawing): void {
  label.style.opacity = labelShown ? '1' : '0';
  label.style.height = labelRoom ? '0.875rem' : '0';
}

function bubbleClip(absolute: number, count: number): string {
  const leftPercent = (absolute * 100) / count;
  const rightPercent = 100 - ((absolute + 1) * 100) / count;
  return (
    `inset(${BUBBLE_INSET_Y}px calc(${rightPercent}% + ${BUBBLE_INSET_X}px) ` +
    `${BUBBLE_INSET_Y}px calc(${leftPercent}% + ${BUBBLE_INSET_X}px) round ${BUBBLE_RADIUS}px)`
  );
}

function Label({
  title,
  color,
  labelRef,
}: {
  title: string;
  color: string;
  labelRef(element: HTMLElement | null): void;
}) {
  // The white copy on the bubble has a soft dark edge.
  return (
    <span
      aria-hidden
      ref={labelRef}
      className={color === ON_PRIMARY ? 'bar-label on-bubble' : 'bar-label'}
      style={{ color }}
    >
      {title}
    </span>
  );
}

/**
 * White bar whose coloured bubble sits at the fractional item index of the pager. The
 * items are drawn twice, in their colour on the bar and in white on a copy clipped to
 * the bubble, so at every frame what lies inside the bubble is white and the rest is
 * coloured, wherever the bubble is between two items.
 */
export function BottomBar({ titles, colors, getIcon, controller, onTap }: Props) {
  const count = titles.length;
  // Only the selected item renders; the bubble and the labels are drawn on every move.
  const nearest = useSyncExternalStore(controller.subscribe, () => Math.round(controller.position.absolute));
  const bubbleColor = colors[Math.max(0, Math.min(count - 1, nearest))] ?? ON_PRIMARY;
  const bubble = useRef<HTMLDivElement>(null);
  const labels = useRef(new Map<string, HTMLElement>());
  const labelRef = (key: string) => (element: HTMLElement | null) => {
    if (element) labels.current.set(key, element);
    else labels.current.delete(key);
  };

  const lastRest = useRef(restingItemOf(controller.position) ?? 0);
  useLayoutEffect(() => {
    const draw = () => {
      const position = controller.position;
      if (bubble.current) bubble.current.style.clipPath = bubbleClip(position.absolute, count);
      const items = drawingOf(position, lastRest.current, count);
      lastRest.current = restingItemOf(position) ?? lastRest.current;
      for (const [key, label] of labels.current) {
        const item = items[Number(key.slice(1))];
        if (item) drawLabel(label, item);
      }
    };
    draw();
    return controller.subscribe(draw);
  }, [controller, count]);

  // A touch selects its tab as the finger lands; the click that ends the same touch is
  // that tap, not a second one. Keys and assistive technology select through the click.
  const pressed = useRef<number | null>(null);
  const onPointerDown = (event: PointerEvent, index: number) => {
    pressed.current = null;
    if (event.pointerType === 'mouse' || !event.isPrimary || event.button !== 0) return;
    pressed.current = index;
    onTap(index);
  };
  const onClick = (event: MouseEvent, index: number) => {
    // A click made by a key (detail 0) is always a tap of its own.
    const tapped = pressed.current === index && event.detail > 0;
    pressed.current = null;
    if (!tapped) onTap(index);
  };

  return (
    <nav aria-label="Main" className="bar">
      <div className="bar-inner">
        <div role="tablist" aria-label="Sections" className="bar-tabs">
          {titles.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              className="plain-button bar-item bar-tab"
              aria-selected={index === nearest}
              aria-controls={`tab-page-${index}`}
              aria-label={title}
              style={{ outlineColor: colors[index] ?? '#000' }}
              onPointerDown={(event) => onPointerDown(event, index)}
              onClick={(event) => onClick(event, index)}
            >
              {getIcon(index, colors[index] ?? '#000')}
              <Label title={title} color={colors[index] ?? '#000'} labelRef={labelRef(`c${index}`)} />
            </button>
          ))}
        </div>
        <div
          ref={bubble}
          aria-hidden
          data-testid="bar-bubble"
          className="bar-bubble"
          style={{ backgroundColor: bubbleColor }}
        >
          {titles.map((title, index) => (
            <div key={title} className="bar-item">
              {getIcon(index, ON_PRIMARY)}
              <Label title={title} color={ON_PRIMARY} labelRef={labelRef(`w${index}`)} />
            </div>
          ))}
        </div>
      </div>
    </nav>
  );
}
