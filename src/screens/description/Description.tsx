import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import type { AddonRecord } from '../../api/api';
import { descriptionOf, downloadsOf, imageUrlsOf, ratingOf, refUrlOf, titleOf } from '../../api/record';
import { CubeCarousel } from '../../components/CubeCarousel';
import { Picture } from '../../components/Picture';
import { ReadMore } from '../../components/ReadMore';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { Stars } from '../../components/Stars';
import { FONT, PRIMARY, RED_ACCENT, SHADOW_ON_BLUE } from '../../theme';
import { downloadLabelParts } from './downloadLabel';
import { useDescriptionState, type DescriptionDeps } from './useDescriptionState';

export interface DescriptionProps {
  addon: AddonRecord;
  /** The download folder the host reported to the list; absent when it had not answered. */
  folderPath?: string;
  /** Tests replace the host and platform here. */
  deps?: DescriptionDeps;
}

/** One add-on in full: pictures, rating, download buttons, description. */
export function Description({ addon, folderPath, deps }: DescriptionProps) {
  const state = useDescriptionState(addon, folderPath, deps);
  const title = titleOf(addon) ?? '';
  const images = imageUrlsOf(addon);
  const rating = ratingOf(addon);
  const text = descriptionOf(addon);
  const isFavorite = state.isFavorite(addon);

  return (
    <>
      <ScreenAppBar title={title} titleSize={17} bold withBack />
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#fff' }}>
        <Box
          inert={state.isDownloading}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', bgcolor: '#fff' }}
        >
          <CubeCarousel
            label="Pictures"
            height={200}
            slides={images.map((url) => (
              <Picture key={url} url={url} fit="contain" />
            ))}
          />

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, py: 0.5 }}>
            <Box sx={{ pl: 0.5 }}>{rating !== null && <Stars rating={rating} size={20} />}</Box>
            <Box sx={{ display: 'flex' }}>
              <IconButton
                aria-label="Favorite"
                aria-pressed={isFavorite}
                onClick={() => state.toggleFavorite(addon)}
                sx={{ color: isFavorite ? RED_ACCENT : PRIMARY }}
              >
                {isFavorite ? <FavoriteIcon sx={{ fontSize: 30 }} /> : <FavoriteBorderIcon sx={{ fontSize: 30 }} />}
              </IconButton>
              <IconButton
                aria-label="Share"
                disabled={refUrlOf(addon) === null}
                onClick={state.share}
                sx={{ color: PRIMARY }}
              >
                <ShareOutlinedIcon sx={{ fontSize: 30 }} />
              </IconButton>
            </Box>
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 1 }}>
            {downloadsOf(addon).map((element, index) => (
              <ButtonBase
                key={index}
                onClick={() => state.download(index)}
                sx={{
                  width: 'calc(100% - 200px)',
                  minWidth: 200,
                  // 50 high; a label too long for one bar grows it rather than losing the size.
                  minHeight: 50,
                  py: 0.75,
                  borderRadius: 2,
                  bgcolor: PRIMARY,
                  color: '#fff',
                  display: 'flex',
                  justifyContent: 'space-evenly',
                  alignItems: 'center',
                  px: 1,
                  gap: 0.5,
                }}
              >
                <DownloadIcon sx={{ fontSize: 24, flex: 'none' }} />
                <Typography
                  component="span"
                  sx={{
                    color: '#fff',
                    textShadow: SHADOW_ON_BLUE,
                    fontSize: 15,
                    fontWeight: 700,
                    fontFamily: FONT,
                    lineHeight: 1.2,
                    textAlign: 'center',
                    overflowWrap: 'anywhere',
                  }}
                >
                  <DownloadLabel element={element} />
                </Typography>
                <Box sx={{ width: 24, flex: 'none' }} />
              </ButtonBase>
            ))}
          </Box>

          {text !== null && (
            <Box sx={{ px: 2, py: 1 }}>
              <ReadMore text={text} trimLines={5} color={PRIMARY} fontSize={18} fontFamily={FONT} />
            </Box>
          )}

          <Box sx={{ pt: 1 }}>
            {images.map((url, index) => (
              <Picture key={`${index}:${url}`} url={url} fit="width" />
            ))}
          </Box>
        </Box>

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
      </Box>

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

      <Snackbar
        open={state.notice !== null}
        message={state.notice ?? ''}
        autoHideDuration={4000}
        onClose={(_event, reason) => reason !== 'clickaway' && state.dismissNotice()}
      />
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
      {head} <span style={{ whiteSpace: 'nowrap' }}>{size}</span>
    </>
  );
}

export default Description;
