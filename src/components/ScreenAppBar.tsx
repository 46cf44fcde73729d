import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { goBack } from '../navigation/backAction';
import { FONT, PRIMARY } from '../theme';

interface Props {
  title: string;
  /** Font size of the title; the tabs use 20, pushed screens give their own. */
  titleSize?: number;
  bold?: boolean;
  /** Pushed screens show the back arrow. */
  withBack?: boolean;
  actions?: ReactNode;
}

/** White app bar with the title in the primary colour and the family "Font". */
export function ScreenAppBar({ title, titleSize = 20, bold = false, withBack = false, actions }: Props) {
  return (
    <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: PRIMARY, flex: 'none' }}>
      <Toolbar sx={{ minHeight: 56, px: withBack ? 0.5 : 2 }} disableGutters={withBack}>
        {withBack && (
          <IconButton aria-label="Back" onClick={() => goBack()} sx={{ color: PRIMARY, mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, color: PRIMARY, fontFamily: FONT, fontSize: titleSize, fontWeight: bold ? 700 : 400 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
