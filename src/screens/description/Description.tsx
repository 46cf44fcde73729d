import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { AddonRecord } from '../../api/api';
import { descriptionOf, downloadsOf, imageUrlsOf, ratingOf, refUrlOf, titleOf } from '../../api/record';
import { CubeCarousel } from '../../components/CubeCarousel';
import { Picture } from '../../components/Picture';
import { PlainIcon } from '../../components/plainIcons';
import { ReadMore } from '../../components/ReadMore';
import { RIPPLE_ATTRIBUTE } from '../../components/ripple';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { Stars } from '../../components/Stars';
import { FONT, PRIMARY } from '../../theme';
import { downloadLabelParts } from './downloadLabel';
import { useDescriptionState, type DescriptionDeps } from './useDescriptionState';
import '../../components/plainButtons.css';
import './Description.css';

const RIPPLE = { [RIPPLE_ATTRIBUTE]: '' };
const RIPPLE_CENTER = { [RIPPLE_ATTRIBUTE]: 'center' };

export interface DescriptionProps {
  addon: AddonRecord;
  /** The download folder the host reported to the list; absent when it had not answered. */
  folderPath?: string;
  /** Tests replace the host and platform here. */
  deps?: DescriptionDeps;
}

/**
 * One add-on in full: pictures, rating, download buttons, description. Plain elements
 * with the static rules of Description.css: the screen opens on a tap and its first
 * frame should cost little more than its elements.
 */
export function Description({ addon, folderPath, deps }: DescriptionProps) {
  const state = useDescriptionState(addon, folderPath, deps);
  const title = titleOf(addon) ?? '';
  const images = imageUrlsOf(addon);
  const rating = ratingOf(addon);
  const text = descriptionOf(addon);
  const isFavorite = state.isFavorite(addon);
  const hasHadDialog = useOnceTrue(state.isInstallDialogOpen);
  const hasHadNotice = useOnceTrue(state.notice !== null);

  return (
    <>
      <ScreenAppBar title={title} titleSize={17} bold withBack />
      <main className="description">
        <div className="description-scroll" inert={state.isDownloading}>
          <CubeCarousel
            label="Pictures"
            height={200}
            slides={images.map((url) => (
              <Picture key={url} url={url} fit="contain" />
            ))}
          />

          <div className="description-bar">
            <div className="description-rating">{rating !== null && <Stars rating={rating} size={20} />}</div>
            <div className="description-actions">
              <button
                type="button"
                className="plain-button icon-button description-icon"
                aria-label="Favorite"
                aria-pressed={isFavorite}
                {...RIPPLE_CENTER}
                onClick={() => state.toggleFavorite(addon)}
              >
                <PlainIcon name={isFavorite ? 'favorite' : 'favoriteBorder'} size={30} />
              </button>
              <button
                type="button"
                className="plain-button icon-button description-icon"
                aria-label="Share"
                disabled={refUrlOf(addon) === null}
                {...RIPPLE_CENTER}
                onClick={state.share}
              >
                <PlainIcon name="shareOutlined" size={30} />
              </button>
            </div>
          </div>

          <div className="description-downloads">
            {downloadsOf(addon).map((element, index) => (
              <button
                type="button"
                key={index}
                className="plain-button description-download"
                {...RIPPLE}
                onClick={() => state.download(index)}
              >
                <PlainIcon name="download" size={24} />
                <span className="description-download-label">
                  <DownloadLabel element={element} />
                </span>
                <span className="description-download-end" />
              </button>
            ))}
          </div>

          {text !== null && (
            <div className="description-text">
              <ReadMore text={text} trimLines={5} color={PRIMARY} fontSize={18} fontFamily={FONT} />
            </div>
          )}

          <div className="description-pictures">
            {images.map((url, index) => (
              <Picture key={`${index}:${url}`} url={url} fit="width" />
            ))}
          </div>
        </div>

        {state.isDownloading && (
          <Box
            data-testid="download-overlay"
            onPointerDown={(event) => event.stopPropagation()}
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              bgcolor: 'rgba(0, 0, 0, 0.498)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
            }}
          >
            {/* A darker card behind the primary-coloured progress, which is faint on the grey alone. */}
            <Box sx={PROGRESS_CARD}>
              <CircularProgress thickness={(4 / 40) * 44} size={40} sx={{ color: PRIMARY }} aria-label="Downloading" />
              <Typography role="status" sx={{ color: PRIMARY, fontSize: 17, fontFamily: FONT, minHeight: 24 }}>
                {state.progressText}
              </Typography>
            </Box>
          </Box>
        )}
      </main>

      {/* Mounted once first wanted: a closed dialog and notice still cost the first frame. */}
      {hasHadDialog && (
        <Dialog open={state.isInstallDialogOpen} onClose={state.closeInstallDialog} aria-labelledby="install-title">
          <DialogTitle id="install-title">Blokvara</DialogTitle>
          <DialogContent>
            <DialogContentText>You need to install blokvara first</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={state.confirmInstall} sx={{ textTransform: 'none', fontWeight: 700 }}>
              Ok
            </Button>
          </DialogActions>
        </Dialog>
      )}

      {hasHadNotice && (
        <Snackbar
          open={state.notice !== null}
          message={state.notice ?? ''}
          autoHideDuration={4000}
          onClose={(_event, reason) => reason !== 'clickaway' && state.dismissNotice()}
        />
      )}
    </>
  );
}

const PROGRESS_CARD = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  minWidth: 96,
  px: 3,
  py: 2.5,
  borderRadius: 3,
  bgcolor: 'rgba(0, 0, 0, 0.6)',
} as const;

function DownloadLabel({ element }: { element: unknown }) {
  const { head, size } = downloadLabelParts(element);
  if (size === null) return head;
  return (
    <>
      {head} <span className="description-download-size">{size}</span>
    </>
  );
}

/** False until `value` is first true, then true for good. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

export default Description;
