import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';
import { TOKENS } from './tokens';

/** Text and icons on white surfaces, the selected bar bubble, loading indicators. */
export const PRIMARY = TOKENS['color-primary'];
export const SURFACE = TOKENS['color-surface'];
export const ON_PRIMARY = TOKENS['color-on-primary'];
export const STAR_SETTING = TOKENS['color-star-setting'];
export const TEXT_SECONDARY = TOKENS['color-text-secondary'];
export const RED_ACCENT = TOKENS['color-accent'];
export const STAR_COLOR = TOKENS['color-star'];
export const PINK = TOKENS['color-pink'];
export const FONT = TOKENS['font-brand'];
/**
 * White text on the blue grounds (bar bubble, settings cards, download buttons, chips)
 * keeps its colours; a soft dark edge lifts it off the light blue.
 */
export const SHADOW_ON_BLUE = TOKENS['shadow-on-blue'];

/**
 * A text size given in px at the phone's default text size, in rem: it grows with the
 * phone's setting (the page opts in with its text-scale meta), where px would not.
 */
export const rem = (px: number): string => `${px / 16}rem`;

/** `px` of room on one side beyond the safe area's inset there (a notch, the home indicator). */
export const pastInset = (side: 'top' | 'right' | 'bottom' | 'left', px = 0): string =>
  `calc(${px}px + var(--inset-${side}))`;

/** A drag surface: text under a dragging finger or mouse is never selected. */
export const NO_SELECTION = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  // iOS will not type into a field inside a surface that cannot be selected.
  '& input, & textarea': { userSelect: 'text', WebkitUserSelect: 'text' },
} as const;

/** The least a finger must be given to hit, whatever a control looks like. */
export const TOUCH_TARGET_PX = parseInt(TOKENS['size-touch'], 10);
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
  typography: { fontFamily: TOKENS['font-body'] },
  components: {
    // Every button, icon button, chip and card area.
    MuiButtonBase: { styleOverrides: { root: TOUCH_TARGET } },
    // Notices stay clear of the home indicator and the notch.
    MuiSnackbar: {
      styleOverrides: {
        root: {
          marginBottom: 'var(--inset-bottom)',
          marginLeft: 'var(--inset-left)',
          marginRight: 'var(--inset-right)',
        },
      },
    },
    // A link in a notice breaks where it must rather than run off the side at a large text size.
    MuiSnackbarContent: { styleOverrides: { message: { minWidth: 0, overflowWrap: 'anywhere' } } },
    MuiAppBar: {
      defaultProps: { elevation: 1, position: 'static', color: 'inherit' },
      styleOverrides: { root: { backgroundColor: SURFACE, color: PRIMARY } },
    },
  },
});
