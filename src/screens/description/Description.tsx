import { lazy, Suspense, useRef, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { AddonRecord } from '../../api/api';
import { descriptionOf, downloadsOf, imageUrlsOf, ratingOf, refUrlOf, titleOf } from '../../api/record';
import { CubeCarousel } from '../../components/CubeCarousel';
import { Spinner } from '../../components/LoadingIndicator';
import { Picture } from '../../components/Picture';
import { PlainIcon } from '../../components/plainIcons';
import { ReadMore } from '../../components/ReadMore';
import { RIPPLE_ATTRIBUTE } from '../../components/ripple';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { Stars } from '../../components/Stars';
import { WindowedBlocks } from '../../components/WindowedBlocks';
import { FONT, PRIMARY } from '../../theme';
import { downloadLabelParts } from './downloadLabel';
import { useDescriptionState, type DescriptionDeps } from './useDescriptionState';
// Description.css comes with the main stylesheet (screens/frames.tsx), so that loading
// this screen adds no stylesheet.

// Only wanted without the game, so its code comes when it is.
const InstallDialog = lazy(() => import('./InstallDialog'));

const RIPPLE = { [RIPPLE_ATTRIBUTE]: '' };
const RIPPLE_CENTER = { [RIPPLE_ATTRIBUTE]: 'center' };

// A record may bring thousands of files and pictures: only those near the view are in
// the page. A button is 60 px with its gap, and a block of them is laid out as their
// column in Description.css is; a picture is about 232 px high on a phone.
const DOWNLOAD_RUN = {
  blockSize: 40,
  itemEstimate: 60,
  blockStyle: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, width: '100%' },
} as const;
const PICTURE_RUN = { blockSize: 8, itemEstimate: 232, blockStyle: {} } as const;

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
  const scroller = useRef<HTMLDivElement>(null);
  const downloads = downloadsOf(addon);

  return (
    <>
      <ScreenAppBar title={title} titleSize={17} bold withBack />
      <main className="description">
        <div ref={scroller} className="description-scroll" inert={state.isDownloading}>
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
            <WindowedBlocks
              {...DOWNLOAD_RUN}
              count={downloads.length}
              scrollRoot={scroller}
              renderItem={(index) => (
                <button
                  type="button"
                  className="plain-button description-download"
                  {...RIPPLE}
                  onClick={() => state.download(index)}
                >
                  <PlainIcon name="download" size={24} />
                  <span className="description-download-label">
                    <DownloadLabel element={downloads[index]} />
                  </span>
                  <span className="description-download-end" />
                </button>
              )}
            />
          </div>

          {text !== null && (
            <div className="description-text">
              <ReadMore text={text} trimLines={5} color={PRIMARY} fontSize={18} fontFamily={FONT} />
            </div>
          )}

          <div className="description-pictures">
            <WindowedBlocks
              {...PICTURE_RUN}
              count={images.length}
              scrollRoot={scroller}
              renderItem={(index) => <Picture key={images[index]} url={images[index]!} fit="width" />}
            />
          </div>
        </div>

        {state.isDownloading && (
          <div
            className="description-overlay"
            data-testid="download-overlay"
            onPointerDown={(event) => event.stopPropagation()}
          >
            {/* A darker card behind the primary-coloured progress, which is faint on the grey alone. */}
            <div className="description-progress">
              <Spinner label="Downloading" />
              <p role="status" className="description-progress-text">
                {state.progressText}
              </p>
            </div>
          </div>
        )}
      </main>

      {/* Mounted once first wanted: a closed dialog and notice still cost the first frame. */}
      {hasHadDialog && (
        <Suspense fallback={null}>
          <InstallDialog
            open={state.isInstallDialogOpen}
            onConfirm={state.confirmInstall}
            onClose={state.closeInstallDialog}
          />
        </Suspense>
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
