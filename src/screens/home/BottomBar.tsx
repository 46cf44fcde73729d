import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NO_SELECTION } from '../../theme';
import type { BarPosition } from './barPosition';

interface Props {
  titles: readonly string[];
  colors: readonly string[];
  getIcon(index: number, color: string): ReactNode;
  position: BarPosition;
  onTap(index: number): void;
}

export const BOTTOM_BAR_HEIGHT = 64;

/** White bar whose coloured bubble sits at the fractional item index of the pager. */
export function BottomBar({ titles, colors, getIcon, position, onTap }: Props) {
  const count = titles.length;
  const nearest = Math.round(position.absolute);
  const bubbleColor = colors[Math.max(0, Math.min(count - 1, nearest))] ?? '#fff';
  return (
    <Box
      component="nav"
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
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 4,
          height: BOTTOM_BAR_HEIGHT - 8,
          width: `calc(${100 / count}% - 12px)`,
          left: `calc(${(position.absolute * 100) / count}% + 6px)`,
          borderRadius: '18px',
          bgcolor: bubbleColor,
        }}
      />
      <Box role="tablist" aria-label="Sections" sx={{ position: 'relative', display: 'flex', height: '100%' }}>
        {titles.map((title, index) => {
          // 1 when the bubble sits on this item, 0 once it is a whole item away.
          const closeness = Math.max(0, 1 - Math.abs(position.absolute - index));
          const selected = closeness > 0.5;
          return (
            <ButtonBase
              key={title}
              role="tab"
              aria-selected={index === nearest}
              aria-controls={`tab-page-${index}`}
              aria-label={title}
              disableRipple
              onClick={() => onTap(index)}
              sx={{
                flex: 1,
                flexDirection: 'column',
                borderRadius: '18px',
                m: '4px 6px',
                '&.Mui-focusVisible': { outline: `2px solid ${colors[index] ?? '#000'}`, outlineOffset: 2 },
              }}
            >
              {getIcon(index, selected ? '#fff' : (colors[index] ?? '#000'))}
              <Box
                component="span"
                aria-hidden
                sx={{
                  color: '#fff',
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
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
