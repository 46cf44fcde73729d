import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NO_SELECTION, SHADOW_ON_BLUE } from '../../theme';
import type { BarPosition } from './barPosition';

interface Props {
  titles: readonly string[];
  colors: readonly string[];
  getIcon(index: number, color: string): ReactNode;
  position: BarPosition;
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

function Label({ title, closeness, color }: { title: string; closeness: number; color: string }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        color,
        // The white copy on the bubble.
        ...(color === '#fff' && { textShadow: SHADOW_ON_BLUE }),
        fontSize: 12,
        lineHeight: '14px',
        whiteSpace: 'nowrap',
        opacity: closeness > 0.9 ? (closeness - 0.9) * 10 : 0,
        height: closeness > 0.9 ? 14 : 0,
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
export function BottomBar({ titles, colors, getIcon, position, onTap }: Props) {
  const count = titles.length;
  const nearest = Math.round(position.absolute);
  const bubbleColor = colors[Math.max(0, Math.min(count - 1, nearest))] ?? '#fff';
  const leftPercent = (position.absolute * 100) / count;
  const rightPercent = 100 - ((position.absolute + 1) * 100) / count;
  const bubble =
    `inset(${BUBBLE_INSET_Y}px calc(${rightPercent}% + ${BUBBLE_INSET_X}px) ` +
    `${BUBBLE_INSET_Y}px calc(${leftPercent}% + ${BUBBLE_INSET_X}px) round ${BUBBLE_RADIUS}px)`;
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
              onClick={() => onTap(index)}
              sx={{
                ...itemLayout,
                '&.Mui-focusVisible': { outline: `2px solid ${colors[index] ?? '#000'}`, outlineOffset: 2 },
              }}
            >
              {getIcon(index, colors[index] ?? '#000')}
              <Label title={title} closeness={closenessOf(position, index)} color={colors[index] ?? '#000'} />
            </ButtonBase>
          ))}
        </Box>
        <Box
          aria-hidden
          data-testid="bar-bubble"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            pointerEvents: 'none',
            bgcolor: bubbleColor,
            clipPath: bubble,
          }}
        >
          {titles.map((title, index) => (
            <Box key={title} sx={itemLayout}>
              {getIcon(index, '#fff')}
              <Label title={title} closeness={closenessOf(position, index)} color="#fff" />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
