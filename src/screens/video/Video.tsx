/*
 * Draws the video browser: category chips on top, and below them a scrolling area with the chosen
 * category's videos or a message in their place. Video takes its state from useVideoState and
 * passes taps back to it by index, or by record for sharing. It owns the scrolling element and
 * hands its ref to VideoList, which works out from it which cards to draw. Cards and chips keep no
 * state of their own.
 */
import { useRef, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { FEED_UNREADABLE_MESSAGE, type VideoCategory, type VideoRecord } from '../../api/api';
import { durationOf, thumbnailUrlOf, titleOf, urlOf } from '../../api/record';
import { CalmMessage } from '../../components/CalmMessage';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { Picture } from '../../components/Picture';
import { PlaySymbol } from '../../components/PlaySymbol';
import { PlainIcon } from '../../components/plainIcons';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { OFFLINE_MESSAGE } from '../../platform/connectivity';
import { videoIdOf } from '../../platform/videoId';
import { FONT, ON_PRIMARY, pastInset, PRIMARY, rem, SHADOW_ON_BLUE, SURFACE } from '../../theme';
import { TOKENS } from '../../tokens';
import { convertDuration } from '../../utils/convertDuration';
import { useVideoState, type VideoFailure } from './useVideoState';

const CHIP_SELECTED = TOKENS['color-chip-chosen'];
const CHIP_OTHER = TOKENS['color-chip'];
// On a phone the thumbnail is the screen less 50; wider windows keep the list readable.
const LIST_MAX_WIDTH = 600;
/**
 * Shared by the chip strip and the cards, so that their edges line up.
 */
const SIDE_LEFT = pastInset('left', 12);
const SIDE_RIGHT = pastInset('right', 12);

/**
 * The record type demands a text for each kind of failure, so a new kind does not compile until it
 * has one here.
 */
const MESSAGES: Record<Exclude<VideoFailure, null>, string> = {
  categories: 'The video categories could not be loaded.',
  noCategories: 'There are no videos to show yet.',
  videos: 'These videos could not be loaded.',
};

function failureText(
  failure: Exclude<VideoFailure, null>,
  { isOffline, isUnreadable }: { isOffline: boolean; isUnreadable: boolean },
): string {
  // An empty category list is an answer, whatever the connection does now.
  if (failure === 'noCategories') return MESSAGES[failure];
  // Being offline outranks an unreadable answer, which outranks the plain message. For a failure
  // of videos with both flags set, the text is OFFLINE_MESSAGE.
  if (isOffline) return OFFLINE_MESSAGE;
  return isUnreadable ? FEED_UNREADABLE_MESSAGE : MESSAGES[failure];
}

/** The video browser: a strip of category chips and the videos of the chosen one. */
export function Video() {
  const state = useVideoState();
  // Held here because the scrolling element is the parent of VideoList, while the list needs it to
  // follow the scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  let body;
  // The order matters: an empty list means "no videos yet" only once loading and failure are ruled
  // out. That message offers no retry, unlike a failure. The key on VideoList mounts a new list
  // for each category, so card heights measured for one are not applied to another.
  if (state.isLoading) body = <LoadingIndicator fill />;
  else if (state.failure)
    body = <CalmMessage tone="primary" text={failureText(state.failure, state)} onRetry={state.retry} sx={CALM_AREA} />;
  else if (state.listVideo.length === 0)
    body = <CalmMessage tone="primary" text="This category has no videos yet." sx={CALM_AREA} />;
  else
    body = (
      <VideoList
        key={state.selectedIndex}
        videos={state.listVideo}
        scroller={scroller}
        onOpen={state.tapVideo}
        onShare={state.share}
      />
    );
  // The strip stands outside the scrolling box, so it stays in view while the videos move. It is
  // left out when there are no categories.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SURFACE }}>
      <ScreenAppBar title="Video" titleSize={20} withBack />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.listCategory.length > 0 && (
          <CategoryStrip
            categories={state.listCategory}
            selectedIndex={state.selectedIndex}
            onTap={(index) => state.tapChip(index)}
          />
        )}
        <Box
          ref={scroller}
          data-testid="video-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {body}
        </Box>
      </Box>
      <Snackbar
        open={state.notice !== null}
        message={state.notice ?? ''}
        autoHideDuration={2500}
        onClose={state.clearNotice}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}

// A card's height at 412 px wide, before it is measured.
const CARD_ESTIMATE = 290;

/**
 * The videos of a category. Only the cards in view, and two either side, are in the
 * document, however long the category: a card is a few dozen elements and a picture.
 */
function VideoList({
  videos,
  scroller,
  onOpen,
  onShare,
}: {
  videos: readonly VideoRecord[];
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (index: number) => void;
  onShare: (video: VideoRecord) => void;
}) {
  // The virtualiser re-renders this list when its range moves; nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: videos.length,
    // Given as a function because the ref is still null while the first render runs; the element
    // exists only after mounting.
    getScrollElement: () => scroller.current,
    // Used for each card until its real height is measured. Ten unmeasured cards give a list of 4
    // + 10 × 290 + 16 = 2920 px, which is corrected as cards come into view. Until the scroller
    // itself is measured, the window's size decides how many cards are drawn.
    estimateSize: () => CARD_ESTIMATE,
    overscan: 2,
    paddingStart: 4,
    paddingEnd: 16,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // The list has the height of all its cards though few are present, so the scrollbar matches the
  // full length. flex none keeps the column from squeezing that height.
  return (
    <Box
      component="ul"
      aria-label="Videos"
      sx={{ listStyle: 'none', m: 0, p: 0, flex: 'none', position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        // The index is always within the list, since count is videos.length.
        const video = videos[item.index]!;
        // measureElement reads data-index to know which card it has measured, so the two belong
        // together. The gap above a card is padding, not margin, because a margin would be missing
        // from the measured height and the cards would overlap. Screen readers get the place in
        // the full list: the card at index 2 says 3, even when earlier ones are not in the
        // document.
        return (
          <Box
            component="li"
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            aria-setsize={videos.length}
            aria-posinset={item.index + 1}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, pl: SIDE_LEFT, pr: SIDE_RIGHT, pt: 1.5 }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Box sx={{ maxWidth: LIST_MAX_WIDTH, mx: 'auto' }}>
              <VideoCard video={video} onOpen={() => onOpen(item.index)} onShare={() => onShare(video)} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The strip holds no selection: a tap only reports the index, and the chip changes colour once the
 * parent passes a new selectedIndex.
 */
function CategoryStrip({
  categories,
  selectedIndex,
  onTap,
}: {
  categories: readonly VideoCategory[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  // Chips keep their width and the strip scrolls sideways when they do not fit; its scrollbar is
  // hidden.
  return (
    <Box
      role="toolbar"
      aria-label="Categories"
      sx={{
        // The strip and its chips grow with their text.
        height: rem(50),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: SIDE_LEFT,
        pr: SIDE_RIGHT,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {categories.map((category, index) => {
        // Compared by position, not by title, so two categories with the same name are never both
        // marked.
        const isSelected = index === selectedIndex;
        return (
          <ButtonBase
            key={index}
            aria-pressed={isSelected}
            onClick={() => onTap(index)}
            sx={{
              flex: 'none',
              height: rem(34),
              px: 2,
              borderRadius: 999,
              bgcolor: isSelected ? CHIP_SELECTED : CHIP_OTHER,
              color: ON_PRIMARY,
              textShadow: SHADOW_ON_BLUE,
              fontFamily: FONT,
              fontSize: rem(15),
              whiteSpace: 'nowrap',
              transition: 'background-color 150ms',
            }}
          >
            {titleOf(category) ?? ''}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Opening and sharing are two separate buttons, one below the other. The share button stays
 * outside CardActionArea because a button may not hold another, and a tap on it would also open
 * the video.
 */
function VideoCard({ video, onOpen, onShare }: { video: VideoRecord; onOpen: () => void; onShare: () => void }) {
  // A missing title leaves the heading blank, and the button's label falls back to "Video" so that
  // it still has a name.
  const title = titleOf(video) ?? '';
  // Sharing needs a video id in the record's address; without one the button is disabled. Opening
  // does not depend on it here.
  const canShare = videoIdOf(urlOf(video)) !== null;
  // The 16 / 9 box reserves the picture's height before it loads, so the measured card does not
  // jump: 362 px wide gives about 204 px. Titles take up to two lines, so card heights still
  // differ and have to be measured. The key on Picture starts a fresh one when the thumbnail
  // address changes.
  return (
    <Card elevation={3} sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onOpen} aria-label={title || 'Video'} sx={{ p: '12px 13px 6px' }}>
        <Typography
          sx={{
            color: PRIMARY,
            fontSize: rem(17),
            fontWeight: 700,
            fontFamily: FONT,
            lineHeight: 1.3,
            mb: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '16 / 9',
            borderRadius: 2,
            overflow: 'hidden',
            bgcolor: TOKENS['color-video-ground'],
          }}
        >
          <Picture key={thumbnailUrlOf(video)} url={thumbnailUrlOf(video)} fit="cover" />
          <PlaySymbol size={50} />
        </Box>
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: '2px 13px 10px' }}>
        <IconButton
          aria-label="Share"
          onClick={onShare}
          disabled={!canShare}
          sx={{
            p: 0.75,
            color: ON_PRIMARY,
            bgcolor: PRIMARY,
            '&:hover': { bgcolor: TOKENS['color-primary-hover'] },
            '&.Mui-disabled': { color: ON_PRIMARY, bgcolor: TOKENS['color-disabled-ground'] },
          }}
        >
          <PlainIcon name="share" size={30} />
        </IconButton>
        <Typography sx={{ color: PRIMARY, fontSize: rem(17), fontWeight: 700, fontFamily: FONT }}>
          {convertDuration(durationOf(video))}
        </Typography>
      </Box>
    </Card>
  );
}

// The message fills the space the list would take.
const CALM_AREA = { flex: 1, p: 3 } as const;

export default Video;
