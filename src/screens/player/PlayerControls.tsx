import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { Spinner } from '../../components/LoadingIndicator';
import { PlainIcon } from '../../components/plainIcons';
import { FONT, PRIMARY, rem, TOUCH_TARGET } from '../../theme';
import { formatClock, type PlayerState } from './usePlayerState';

// The player's own look: YouTube's red for what has played.
const PLAYED = '#FF0000';

const rateLabel = (rate: number) => `${rate}x`;

// In full screen the video may reach the screen's edges, where it meets a notch or the home
// indicator; the controls keep out of an inset by as much as it reaches over the video.
const sideGap = '(100vw - min(100vw, 100dvh * 16 / 9)) / 2';
const endGap = '(100dvh - min(100dvh, 100vw * 9 / 16)) / 2';
const overVideo = (side: 'top' | 'right' | 'bottom' | 'left', gap: string) => `max(0px, var(--inset-${side}) - ${gap})`;
const FULL_SCREEN_ROOM = {
  pt: overVideo('top', endGap),
  pr: overVideo('right', sideGap),
  pb: overVideo('bottom', endGap),
  pl: overVideo('left', sideGap),
} as const;

/** Our controls over the video: top row, play and pause, progress, time, speed, full screen. */
export function PlayerControls({ state }: { state: PlayerState }) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [speedAnchor, setSpeedAnchor] = useState<HTMLElement | null>(null);
  const isPlaying = state.player.playback === 'playing';
  const duration = state.duration;
  const shown = dragValue ?? state.seekPreview ?? Math.min(state.currentTime, duration || state.currentTime);
  const fraction = duration > 0 ? Math.min(1, state.currentTime / duration) : 0;
  const controlsVisible = state.controlsVisible || speedAnchor !== null;

  return (
    <>
      {/* Takes every touch on the video, so the embed's own page never gets one. */}
      {/* Sideways drags are ours (they seek); up and down stays the browser's. */}
      <Box
        data-testid="video-surface"
        onClick={state.tapVideo}
        {...state.surfaceHandlers}
        sx={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
      />
      {state.isLoading && (
        <Box
          role="status"
          aria-label="Loading"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Spinner label="Loading" />
        </Box>
      )}
      {!controlsVisible && (
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          aria-label="Progress"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: state.isFullScreen ? FULL_SCREEN_ROOM.pb : 0,
            height: 3,
            bgcolor: 'rgba(255,255,255,0.25)',
            '& .MuiLinearProgress-bar': { bgcolor: PLAYED, transition: 'none' },
            pointerEvents: 'none',
          }}
        />
      )}
      {controlsVisible && (
        <Box
          data-testid="player-controls"
          sx={{
            // In the surface's grid cell: rows that the phone's text size makes taller than the video grow it.
            gridArea: '1 / 1',
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            pointerEvents: 'none',
            ...(state.isFullScreen && FULL_SCREEN_ROOM),
            background:
              'linear-gradient(to bottom, rgba(0,0,0,0.55) 0, rgba(0,0,0,0) 34%, rgba(0,0,0,0) 62%, rgba(0,0,0,0.6) 100%)',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 0.5 }}>
            <Typography
              data-testid="current-title"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: PRIMARY, fontSize: rem(18), textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}
            >
              {state.player.title}
            </Typography>
            {/* Has no action of its own: it only keeps the controls up. */}
            <IconButton aria-label="Settings" onClick={state.keepControls} sx={{ color: PRIMARY }}>
              <PlainIcon name="settings" size={25} />
            </IconButton>
          </Box>

          <Box
            sx={{
              alignSelf: 'center',
              pointerEvents: 'none !important',
              visibility: state.isLoading ? 'hidden' : 'visible',
            }}
          >
            <IconButton
              aria-label={isPlaying ? 'Pause' : 'Play'}
              onClick={state.togglePlay}
              disabled={!state.canPlay || state.player.status !== 'ready'}
              sx={{
                pointerEvents: 'auto',
                color: '#fff',
                bgcolor: 'rgba(0,0,0,0.35)',
                '&:hover': { bgcolor: 'rgba(0,0,0,0.5)' },
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.35)' },
              }}
            >
              <PlainIcon name={isPlaying ? 'pause' : 'playArrow'} size={44} />
            </IconButton>
          </Box>

          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pb: 0.25 }}>
            <Typography
              sx={{ color: '#fff', fontSize: rem(13), fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
            >
              {formatClock(shown)} / {formatClock(duration)}
            </Typography>
            <Slider
              aria-label="Progress"
              size="small"
              min={0}
              max={duration > 0 ? duration : 1}
              step={1}
              value={duration > 0 ? shown : 0}
              disabled={duration <= 0}
              getAriaValueText={formatClock}
              onChange={(_event, value) => {
                state.keepControls();
                setDragValue(Array.isArray(value) ? (value[0] ?? 0) : value);
              }}
              onChangeCommitted={(_event, value) => {
                setDragValue(null);
                state.seekTo(Array.isArray(value) ? (value[0] ?? 0) : value);
              }}
              sx={{
                ...TOUCH_TARGET,
                flex: 1,
                mx: 1,
                color: PLAYED,
                '& .MuiSlider-rail': { bgcolor: 'rgba(255,255,255,0.6)' },
                // The slider is content-box, and its track's border goes outside its width.
                '& .MuiSlider-track': { boxSizing: 'content-box' },
                '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' },
              }}
            />
            <ButtonBase
              // The name carries the shown rate, so "1x" said aloud or by voice control finds it.
              aria-label={`Playback speed ${rateLabel(state.player.rate)}`}
              aria-haspopup="menu"
              onClick={(event) => {
                state.keepControls();
                setSpeedAnchor(event.currentTarget);
              }}
              sx={{
                color: '#fff',
                fontSize: rem(13),
                fontWeight: 700,
                px: 0.75,
                py: 0.5,
                // Room for its 44 px hit area beside the slider and the full-screen button.
                mx: 0.5,
                borderRadius: 1,
                fontFamily: FONT,
              }}
            >
              {rateLabel(state.player.rate)}
            </ButtonBase>
            <IconButton
              aria-label={state.canLeaveFullScreen ? 'Exit full screen' : 'Full screen'}
              onClick={state.toggleFullScreen}
              sx={{ color: '#fff' }}
            >
              <PlainIcon name={state.canLeaveFullScreen ? 'fullscreenExit' : 'fullscreen'} size={24} />
            </IconButton>
          </Box>
        </Box>
      )}
      <Menu
        anchorEl={speedAnchor}
        open={speedAnchor !== null}
        onClose={() => setSpeedAnchor(null)}
        // In the browser's full screen only the player's own subtree is shown.
        disablePortal
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      >
        {state.controller.playbackRates().map((rate) => (
          <MenuItem
            key={rate}
            selected={rate === state.player.rate}
            onClick={() => {
              state.setPlaybackRate(rate);
              setSpeedAnchor(null);
            }}
          >
            {rate === 1 ? 'Normal' : rateLabel(rate)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
