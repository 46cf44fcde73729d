import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NO_SELECTION, SHADOW_ON_BLUE } from '../../theme';
import type { BarPosition, BarPositionController } from './barPosition';

interface Props {
  titles: readonly string[];
  colors: readonly string[];
  getIcon(index: number, color: string): ReactNode;
  controller: BarPositionController;
  onTap(index: number): void;
}

export const BOTTOM_BAR_HEIGHT = 64;
const BUBBLE_INSET_Y = 4;
const BUBBLE_INSET_X = 6;
const BUBBLE_RADIUS = 18;

const itemLayout = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  m: `${BUBBLE_INSET_Y}px ${BUBBLE_INSET_X}px`,
  borderRadius: `${BUBBLE_RADIUS}px`,
} as const;

/** 1 when the bubble sits on the item, 0 once it is a whole item away. */
const closenessOf = (position: BarPosition, index: number) => Math.max(0, 1 - Math.abs(position.absolute - index));

/** A label's fade: shown only while the bubble is (nearly) on its item. */
function drawLabel(label: HTMLElement, closeness: number): void {
  label.style.opacity = String(closeness > 0.9 ? (closeness - 0.9) * 10 : 0);
  label.style.height = closeness > 0.9 ? '14px' : '0';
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
  return (
    <Box
      component="span"
      aria-hidden
      ref={labelRef}
      sx={{
        color,
        // The white copy on the bubble.
        ...(color === '#fff' && { textShadow: SHADOW_ON_BLUE }),
        fontSize: 12,
        lineHeight: '14px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {title}
    </Box>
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
  const bubbleColor = colors[Math.max(0, Math.min(count - 1, nearest))] ?? '#fff';
  const bubble = useRef<HTMLDivElement>(null);
  const labels = useRef(new Map<string, HTMLElement>());
  const labelRef = (key: string) => (element: HTMLElement | null) => {
    if (element) labels.current.set(key, element);
    else labels.current.delete(key);
  };

  useLayoutEffect(() => {
    const draw = () => {
      const position: BarPosition = controller.position;
      if (bubble.current) bubble.current.style.clipPath = bubbleClip(position.absolute, count);
      for (const [key, label] of labels.current) drawLabel(label, closenessOf(position, Number(key.slice(1))));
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
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        flex: 'none',
        height: BOTTOM_BAR_HEIGHT,
        bgcolor: '#fff',
        position: 'relative',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        ...NO_SELECTION,
      }}
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box role="tablist" aria-label="Sections" sx={{ display: 'flex', height: '100%' }}>
          {titles.map((title, index) => (
            <ButtonBase
              key={title}
              role="tab"
              aria-selected={index === nearest}
              aria-controls={`tab-page-${index}`}
              aria-label={title}
              disableRipple
              onPointerDown={(event) => onPointerDown(event, index)}
              onClick={(event) => onClick(event, index)}
              sx={{
                ...itemLayout,
                '&.Mui-focusVisible': { outline: `2px solid ${colors[index] ?? '#000'}`, outlineOffset: 2 },
              }}
            >
              {getIcon(index, colors[index] ?? '#000')}
              <Label title={title} color={colors[index] ?? '#000'} labelRef={labelRef(`c${index}`)} />
            </ButtonBase>
          ))}
        </Box>
        <Box
          ref={bubble}
          aria-hidden
          data-testid="bar-bubble"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            pointerEvents: 'none',
            bgcolor: bubbleColor,
          }}
        >
          {titles.map((title, index) => (
            <Box key={title} sx={itemLayout}>
              {getIcon(index, '#fff')}
              <Label title={title} color="#fff" labelRef={labelRef(`w${index}`)} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
