import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A white area filling the rest of a screen, its content centred in a column. */
export function Centred({ children, gap = 0 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        bgcolor: '#fff',
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
