/*
 * Draws the settings tab as two tappable cards and a passing note. A tap goes straight to a
 * function of useSettingState; rating sends a message to the host and changes nothing here, while
 * sharing may set state.notice. A notice opens the snackbar, and its closing calls dismissNotice,
 * which sets the notice back to null.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { PlainIcon } from '../../components/plainIcons';
import { FONT, ON_PRIMARY, pastInset, PRIMARY, rem, SHADOW_ON_BLUE, STAR_SETTING, SURFACE } from '../../theme';
import { useSettingState } from './useSettingState';

/**
 * The whole card is the button, so a tap on the icon or beside the title counts too. The icon
 * comes as a finished element, which lets each row choose its own colour.
 */
function Row({ icon, title, onClick }: { icon: ReactNode; title: string; onClick(): void }) {
  return (
    <Card elevation={2} sx={{ bgcolor: PRIMARY, m: 1 }}>
      <ListItemButton onClick={onClick} sx={{ py: 1.5 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
        <Typography sx={{ color: ON_PRIMARY, textShadow: SHADOW_ON_BLUE, fontSize: rem(18), fontFamily: FONT }}>
          {title}
        </Typography>
      </ListItemButton>
    </Card>
  );
}

/** The fourth tab: the host's rating prompt and sharing the store link. */
export function Setting() {
  const state = useSettingState();
  // The snackbar has no open flag of its own: any notice other than null opens it, and after 3000
  // ms it asks to be closed.
  return (
    <>
      <ScreenAppBar title="Setting" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, bgcolor: SURFACE, pl: pastInset('left'), pr: pastInset('right') }}
      >
        <Row
          icon={<PlainIcon name="star" size={24} color={STAR_SETTING} />}
          title="Rate 5 stars if you like this app!"
          onClick={state.rate}
        />
        <Row
          icon={<PlainIcon name="share" size={24} color={ON_PRIMARY} />}
          title="Share Application"
          onClick={state.shareApplication}
        />
      </Box>
      <Snackbar
        open={state.notice !== null}
        message={state.notice}
        autoHideDuration={3000}
        onClose={state.dismissNotice}
        sx={{ bottom: { xs: 80 } }}
      />
    </>
  );
}
