import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { VideoRecord } from '../../api/api';
import { thumbnailUrlOf, titleOf } from '../../api/record';
import { CalmMessage } from '../../components/CalmMessage';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { Picture } from '../../components/Picture';
import { PlaySymbol } from '../../components/PlaySymbol';
import { PlainIcon } from '../../components/plainIcons';
import { FONT, PRIMARY, rem, SURFACE } from '../../theme';
import { TOKENS } from '../../tokens';
import { PlayerControls } from './PlayerControls';
import { usePlayerState, type PlayerState } from './usePlayerState';

export interface PlayerProps {
  video: VideoRecord;
  listOther: readonly VideoRecord[];
}

const twoLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** Plays a video with our controls over it and lists other videos of its category. */
export function Player({ video, listOther }: PlayerProps) {
  const state = usePlayerState(video, { others: listOther });
  const full = state.isFullScreen;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SURFACE }}>
      {/* The page stays mounted in full screen, so the list keeps its place. */}
      <Box inert={full} aria-hidden={full || undefined} sx={{ flex: 'none' }}>
        <ScreenAppBar title="Youtube" titleSize={20} withBack />
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PlayerView state={state} playerHost={state.playerHost} fullScreenTarget={state.fullScreenTarget} />
        <Box
          inert={full}
          aria-hidden={full || undefined}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Typography
            component="h2"
            sx={{
              color: PRIMARY,
              fontSize: rem(20),
              fontFamily: FONT,
              lineHeight: 1.3,
              px: 1.5,
              pt: 1.25,
              ...twoLines(2),
            }}
          >
            {titleOf(video) ?? ''}
          </Typography>
          <Typography sx={{ color: PRIMARY, fontSize: rem(20), fontFamily: FONT, px: 1.5, pt: 1, pb: 0.5 }}>
            Other
          </Typography>
          <Box
            component="ul"
            aria-label="Other videos"
            sx={{ listStyle: 'none', m: 0, p: '4px 10px 16px', flex: 1, minHeight: 0, overflowY: 'auto' }}
          >
            {listOther.map((other, index) => (
              <Box component="li" key={index} sx={{ mb: 1.25 }}>
                <OtherCard video={other} onTap={() => state.playItem(other)} />
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function PlayerView({
  state,
  playerHost,
  fullScreenTarget,
}: {
  state: PlayerState;
  playerHost: PlayerState['playerHost'];
  fullScreenTarget: PlayerState['fullScreenTarget'];
}) {
  const full = state.isFullScreen;
  const isEmbedShown = state.canPlay && state.player.status !== 'failed' && state.problem === null;
  return (
    <Box
      ref={fullScreenTarget}
      data-testid="player"
      data-full-screen={full}
      sx={{
        bgcolor: TOKENS['color-player-ground'],
        flex: 'none',
        ...(full
          ? {
              position: 'fixed',
              inset: 0,
              zIndex: 1200,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }
          : { position: 'relative', width: '100%' }),
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: full ? 'min(100%, calc(100dvh * 16 / 9))' : '100%',
          aspectRatio: '16 / 9',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          // Clips as hidden did, but is no scroll box, so what it holds in flow can make it taller than 16:9.
          overflow: 'clip',
        }}
      >
        {/* The host stays in one place in the tree, so turning the device never reloads the video. */}
        <div
          ref={playerHost}
          style={{ position: 'absolute', inset: 0, visibility: isEmbedShown ? 'visible' : 'hidden' }}
        />
        {!state.canPlay ? (
          <CalmMessage tone="onDark" text="This video can't be played here." sx={NOTE_AREA} />
        ) : state.player.status === 'failed' ? (
          <CalmMessage tone="onDark" text="The player could not be loaded." onRetry={state.retry} sx={NOTE_AREA} />
        ) : state.problem ? (
          // Our controls and tap layer go: nothing here plays, and the way out must be reachable.
          <CalmMessage
            tone="onDark"
            text={state.problem.message}
            onRetry={state.problem.canRetry ? state.retry : undefined}
            actions={[
              {
                label: 'Watch on YouTube',
                onClick: state.watchOnYoutube,
                icon: <PlainIcon name="openInNew" size={20} />,
              },
            ]}
            sx={NOTE_AREA}
          />
        ) : (
          <PlayerControls state={state} />
        )}
      </Box>
    </Box>
  );
}

// Over the video: clear of the controls' rows, letting taps through to the player except on the button.
// In the surface's one grid cell, not placed over it: a note that the phone's text size makes taller than
// the video grows the surface rather than being cut. Margins in % are of the width: 11.25 % is 20 % of a 16:9 height.
const NOTE_AREA = { gridArea: '1 / 1', margin: '11.25% 8%', gap: 1.5, pointerEvents: 'none' } as const;

function OtherCard({ video, onTap }: { video: VideoRecord; onTap: () => void }) {
  const title = titleOf(video) ?? '';
  return (
    <Card elevation={2} sx={{ borderRadius: 2 }}>
      <CardActionArea
        onClick={onTap}
        aria-label={title || 'Video'}
        sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: 1.25, p: 1 }}
      >
        <Box
          sx={{
            position: 'relative',
            flex: 'none',
            width: 120,
            height: 84.375,
            borderRadius: 1.5,
            overflow: 'hidden',
            bgcolor: TOKENS['color-video-ground'],
          }}
        >
          <Picture key={thumbnailUrlOf(video)} url={thumbnailUrlOf(video)} fit="cover" />
          <PlaySymbol size={30} />
        </Box>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: PRIMARY,
            fontSize: rem(14),
            fontWeight: 700,
            fontFamily: FONT,
            ...twoLines(4),
          }}
        >
          {title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

export default Player;
