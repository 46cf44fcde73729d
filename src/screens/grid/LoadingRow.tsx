import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { FONT, PRIMARY } from '../../theme';
import { LOADING_ROW_HEIGHT } from './paging';

/**
 * The row at the end of a list that pages on: a spinner while a page is out, and after a
 * failed page a short note with a way to ask again (reaching the end asks again too).
 */
export function LoadingRow({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return <LoadingIndicator height={LOADING_ROW_HEIGHT} />;
  return (
    <Box
      role="status"
      sx={{
        height: LOADING_ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        bgcolor: '#fff',
      }}
    >
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 15, fontFamily: FONT }}>Could not load more.</Typography>
      <Button variant="outlined" size="small" onClick={onRetry} sx={{ color: PRIMARY, fontFamily: FONT }}>
        Try again
      </Button>
    </Box>
  );
}
