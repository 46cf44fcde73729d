import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { updateHolds as defaultHolds, type UpdateHolds } from '../platform/updateHold';
import { FONT, PRIMARY, theme } from '../theme';
import { TOKENS } from '../tokens';
import { PlainIcon } from './plainIcons';

// Drawn over the whole page, not inside a tab's: clear of the bottom bar, which grows with the phone's text size.
const ABOVE_BOTTOM_BAR = { bottom: { xs: `calc(${TOKENS['size-bottom-bar']} + 16px)` } } as const;

export const UPDATE_WAITS = 'The update will apply when downloads and videos have finished.';

interface Props {
  onReload(): void;
  holds?: Pick<UpdateHolds, 'here' | 'applyWhenFree'>;
}

/**
 * "Update available — Reload": the new version takes over only when asked to, and only
 * once no open page of the app is downloading or playing (every page reloads with it).
 */
export function UpdateNotice({ onReload, holds = defaultHolds }: Props) {
  const [isOpen, setIsOpen] = useState(true);
  const [isWaiting, setIsWaiting] = useState(false);
  const here = useSyncExternalStore(holds.here.subscribe, holds.here.snapshot);
  // The download overlay of this page is up: the notice is not drawn over it.
  const isCovering = here.includes('download');
  const reload = () => holds.applyWhenFree(onReload, () => setIsWaiting(true));
  return (
    <Snackbar
      open={isOpen && !isCovering}
      message={isWaiting ? UPDATE_WAITS : 'Update available'}
      sx={{ ...ABOVE_BOTTOM_BAR, '& .MuiSnackbarContent-message': { fontFamily: FONT } }}
      action={
        <>
          {!isWaiting && (
            <Button size="small" onClick={reload} sx={{ color: PRIMARY, fontFamily: FONT, fontWeight: 700 }}>
              Reload
            </Button>
          )}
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
