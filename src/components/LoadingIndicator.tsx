import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PRIMARY } from '../theme';

/** The shared indeterminate spinner, stroke 4, always in the primary colour. */
export function LoadingIndicator({ fill = false, height }: { fill?: boolean; height?: number | string }) {
  return (
    <Box
      role="status"
      aria-label="Loading"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#fff',
        ...(fill ? { flex: 1, minHeight: 0 } : {}),
        ...(height !== undefined ? { height } : {}),
      }}
    >
      {/* Named too: a screen reader meets the progress bar itself, not only its status. */}
      <CircularProgress thickness={(4 / 40) * 44} size={40} sx={{ color: PRIMARY }} aria-label="Loading" />
    </Box>
  );
}
