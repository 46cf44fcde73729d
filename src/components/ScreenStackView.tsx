import { Suspense, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LoadingIndicator } from './LoadingIndicator';
import { screenStack } from '../navigation/screenStack';

/**
 * The home page at the bottom, pushed screens on top. Screens below the top stay
 * mounted with their state but are out of reach of touches and assistive technology.
 */
export function ScreenStackView({ home }: { home: ReactNode }) {
  const entries = useSyncExternalStore(screenStack.subscribe, screenStack.snapshot);
  const topIndex = entries.length - 1;
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: '#fff' }}>
      <Layer covered={entries.length > 0}>{home}</Layer>
      {entries.map((entry, index) => (
        <Layer key={entry.id} covered={index < topIndex} pushed>
          <Suspense fallback={entry.frame ?? <LoadingIndicator fill />}>{entry.element}</Suspense>
        </Layer>
      ))}
    </Box>
  );
}

function Layer({ covered, pushed = false, children }: { covered: boolean; pushed?: boolean; children: ReactNode }) {
  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        visibility: covered ? 'hidden' : 'visible',
        ...(pushed && {
          '@keyframes screenIn': {
            from: { transform: 'translateX(24px)', opacity: 0.4 },
            to: { transform: 'none', opacity: 1 },
          },
          animation: 'screenIn 180ms ease-out',
        }),
      }}
    >
      {children}
    </Box>
  );
}
