import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

/** Text and icons on white surfaces, the selected bar bubble, loading indicators. */
export const PRIMARY = '#42A5F5';
export const SURFACE = '#FFFFFF';
export const RED_ACCENT = '#FF5252';
export const STAR_COLOR = '#EBB518';
export const PINK = '#E91E63';
export const FONT = '"Font", system-ui, sans-serif';
/**
 * White text on the blue grounds (bar bubble, settings cards, download buttons, chips)
 * keeps its colours; a soft dark edge lifts it off the light blue.
 */
export const SHADOW_ON_BLUE = '0 0 2px rgba(0, 0, 0, 0.5), 0 0 2px rgba(0, 0, 0, 0.5)';

/** A drag surface: text under a dragging finger or mouse is never selected. */
export const NO_SELECTION = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  // iOS will not type into a field inside a surface that cannot be selected.
  '& input, & textarea': { userSelect: 'text', WebkitUserSelect: 'text' },
} as const;

/** The least a finger must be given to hit, whatever a control looks like. */
export const TOUCH_TARGET_PX = 44;
const reach = `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`;

/**
 * Gives a control a hit area of at least 44 x 44 px about its centre, square even when
 * it is drawn round, without changing its look: an empty box around it that takes its
 * taps. The control must be positioned (buttons are); keep neighbours 44 px apart.
 */
export const TOUCH_TARGET = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', top: reach, bottom: reach, left: reach, right: reach },
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: blue[500], light: blue[300], dark: blue[700] },
    background: { default: SURFACE, paper: SURFACE },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  components: {
    // Every button, icon button, chip and card area.
    MuiButtonBase: { styleOverrides: { root: TOUCH_TARGET } },
    MuiAppBar: {
      defaultProps: { elevation: 1, position: 'static', color: 'inherit' },
      styleOverrides: { root: { backgroundColor: SURFACE, color: PRIMARY } },
    },
  },
});
