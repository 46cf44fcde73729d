import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { FONT, PRIMARY, theme } from '../theme';
import { PlainIcon } from './plainIcons';

/** "Update available — Reload": the new version takes over only when asked to. */
export function UpdateNotice({ onReload }: { onReload(): void }) {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <Snackbar
      open={isOpen}
      message="Update available"
      sx={{ bottom: { xs: 80 }, '& .MuiSnackbarContent-message': { fontFamily: FONT } }}
      action={
        <>
          <Button size="small" onClick={onReload} sx={{ color: PRIMARY, fontFamily: FONT, fontWeight: 700 }}>
            Reload
          </Button>
          <IconButton size="small" aria-label="Later" color="inherit" onClick={() => setIsOpen(false)}>
            <PlainIcon name="close" size={20} />
          </IconButton>
        </>
      }
    />
  );
}

let isShown = false;

/** Shows the notice over whatever screen is open, in a root of its own beside the app's. */
export function showUpdateNotice(reload: () => void): void {
  if (isShown) return;
  isShown = true;
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(
    <ThemeProvider theme={theme}>
      <UpdateNotice onReload={reload} />
    </ThemeProvider>,
  );
}
