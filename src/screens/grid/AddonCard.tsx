import { Component, memo, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShareIcon from '@mui/icons-material/Share';
import type { AddonRecord } from '../../api/api';
import { downloadCountOf, firstImageUrl, ratingOf, titleOf } from '../../api/record';
import { Picture } from '../../components/Picture';
import { Stars } from '../../components/Stars';
import { FONT, PRIMARY, RED_ACCENT } from '../../theme';
import { reportError } from '../../utils/report';

interface CardProps {
  record: AddonRecord;
  isFavorite: boolean;
  onOpen(record: AddonRecord): void;
  onToggleFavorite(record: AddonRecord): void;
  onShare(record: AddonRecord): void;
}

const cardSx = {
  position: 'relative',
  bgcolor: '#fff',
  borderRadius: 2,
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
} as const;

// Above the card-wide open button, so they take their own taps.
const ownTap = { position: 'relative', zIndex: 1, p: 0.5 } as const;

/** One record: title, downloads, picture, "Download" pill, heart, share and stars. */
export const AddonCard = memo(function AddonCard({ record, isFavorite, onOpen, onToggleFavorite, onShare }: CardProps) {
  const title = titleOf(record);
  const count = downloadCountOf(record);
  const rating = ratingOf(record);
  return (
    <Card elevation={3} sx={cardSx} onClick={() => onOpen(record)}>
      {/* Taps anywhere on the card open it; this button makes that reachable by keyboard. */}
      <ButtonBase
        aria-label={title ?? 'Add-on'}
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          '&.Mui-focusVisible': { outline: `3px solid ${PRIMARY}`, outlineOffset: -3 },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minHeight: 24 }}>
        {title !== null && (
          <Typography
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              color: PRIMARY,
              fontSize: 17,
              fontWeight: 700,
              fontFamily: FONT,
              lineHeight: 1.3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
        )}
        {count !== null && (
          <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', color: PRIMARY, flex: 'none' }}>
            <DownloadIcon sx={{ fontSize: 20 }} aria-hidden />
            <Typography component="span" sx={{ fontSize: 17, fontFamily: FONT, color: PRIMARY }}>
              <Box component="span" sx={visuallyHidden}>
                Downloads:{' '}
              </Box>
              {count}
            </Typography>
          </Box>
        )}
      </Box>
      <Picture key={firstImageUrl(record)} url={firstImageUrl(record)} fit="card" />
      {/* 6 px between the 38 px buttons: each gets its own 44 px to hit. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          aria-hidden
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            bgcolor: PRIMARY,
            color: '#fff',
            borderRadius: 999,
            px: 1.5,
            py: 0.5,
            mr: 0.5,
          }}
        >
          <DownloadIcon sx={{ fontSize: 20, color: '#fff' }} />
          <Typography component="span" sx={{ fontSize: 17, fontFamily: FONT, color: '#fff', lineHeight: 1.3 }}>
            Download
          </Typography>
        </Box>
        <IconButton
          aria-label="Favorite"
          aria-pressed={isFavorite}
          onClick={(event) => {
            event.stopPropagation();
            onToggleFavorite(record);
          }}
          sx={ownTap}
        >
          {isFavorite ? (
            <FavoriteIcon sx={{ fontSize: 30, color: RED_ACCENT }} />
          ) : (
            <FavoriteBorderIcon sx={{ fontSize: 30, color: PRIMARY }} />
          )}
        </IconButton>
        <IconButton
          aria-label="Share"
          onClick={(event) => {
            event.stopPropagation();
            onShare(record);
          }}
          sx={ownTap}
        >
          <ShareIcon sx={{ fontSize: 30, color: PRIMARY }} />
        </IconButton>
        {rating !== null && (
          <Box sx={{ ml: 'auto' }}>
            <Stars rating={rating} size={20} />
          </Box>
        )}
      </Box>
    </Card>
  );
});

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A record that breaks its card leaves an empty card, never a blank screen. */
export class CardBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError('add-on card', { error, componentStack: info.componentStack });
  }

  override render(): ReactNode {
    return this.state.failed ? <Card elevation={3} sx={{ ...cardSx, minHeight: 240 }} /> : this.props.children;
  }
}
