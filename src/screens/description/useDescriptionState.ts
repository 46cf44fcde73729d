import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AddonRecord } from '../../api/api';
import { shareOf } from '../../api/record';
import { screenStack } from '../../navigation/screenStack';
import { shareText, shareWithNotice, type ShareOutcome, type ShareRequest } from '../../platform/share';
import { holdingUpdate } from '../../platform/updateHold';
import { getIndexFavorite, useFavorites } from '../../favorites/favorites';
import { defaultPlatform, runDownloadFlow, type DownloadPlatform, type DownloadStatus } from './downloadFlow';
import { progressTextOf } from './progress';

export const DOWNLOAD_FAILED = 'Download failed. Tap the button to try again.';
export const STILL_DOWNLOADING = 'This file is still downloading. Try again in a moment.';

export interface DescriptionState {
  /** True while the download overlay is shown. */
  readonly isDownloading: boolean;
  /** The line under the overlay's spinner; "0%" as each download starts. */
  readonly progressText: string;
  /** This screen's own copy of the favourites. */
  readonly listFavorite: readonly AddonRecord[];
  isFavorite(record: AddonRecord): boolean;
  /** Position in `listFavorite` of the entry with an equal "id"; 0 when there is none. */
  getIndexFavorite(record: AddonRecord): number;
  toggleFavorite(record: AddonRecord): void;
  /** A tap on download button `index`. */
  download(index: number): void;
  share(): void;
  readonly isInstallDialogOpen: boolean;
  /** The dialog's "Ok": sends "intall", then closes. */
  confirmInstall(): void;
  /** Any other way of closing the dialog: sends nothing. */
  closeInstallDialog(): void;
  /** A short calm message (a failed download, a copied link), or null. */
  readonly notice: string | null;
  dismissNotice(): void;
}

export interface DescriptionDeps {
  platform?: DownloadPlatform;
  share?: (request: ShareRequest) => Promise<ShareOutcome>;
}

export function useDescriptionState(
  addon: AddonRecord,
  folderPath: string | undefined,
  { platform = defaultPlatform, share = shareText }: DescriptionDeps = {},
): DescriptionState {
  const [isDownloading, setDownloading] = useState(false);
  const [progressText, setProgressText] = useState('');
  const [isInstallDialogOpen, setInstallDialogOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // A heart that could not be stored goes back, and the screen says why.
  const favorites = useFavorites(setNotice);

  // Aborted when the screen goes: a running flow then keeps its file and shows nothing more.
  const leaving = useRef<AbortController | null>(null);
  leaving.current ??= new AbortController();
  useEffect(() => {
    // A screen shown again (React's checks mount twice) gets a fresh signal.
    if (leaving.current!.signal.aborted) leaving.current = new AbortController();
    const controller = leaving.current!;
    return () => controller.abort();
  }, []);

  // The system back closes the dialog first, as it would close any dialog.
  useEffect(() => {
    if (!isInstallDialogOpen) return undefined;
    return screenStack.intercept(() => {
      setInstallDialogOpen(false);
      return true;
    });
  }, [isInstallDialogOpen]);

  // One flow at a time on a screen: two would share the overlay and its text. A tap while
  // one runs (the install check may be slow, before the overlay takes taps) is answered.
  const flowRunning = useRef(false);
  const download = useCallback(
    (index: number) => {
      if (flowRunning.current) {
        setNotice(STILL_DOWNLOADING);
        return;
      }
      const apply = (status: DownloadStatus) => {
        switch (status.kind) {
          case 'downloading':
            setDownloading(true);
            // A new download starts at "0%", never at the last one's "100%".
            setProgressText(status.received === null ? '0%' : progressTextOf(status.received, status.percent));
            break;
          case 'failed':
            setDownloading(false);
            setNotice(DOWNLOAD_FAILED);
            break;
          case 'opened':
            if (status.downloaded) setDownloading(false);
            break;
          case 'installNeeded':
            setInstallDialogOpen(true);
            break;
          case 'busy':
            setNotice(STILL_DOWNLOADING);
            break;
        }
      };
      flowRunning.current = true;
      const request = { addon, folderPath, signal: leaving.current!.signal, report: apply };
      void holdingUpdate('download', () => runDownloadFlow(request, index, platform)).finally(() => {
        flowRunning.current = false;
      });
    },
    [addon, folderPath, platform],
  );

  const shareAddon = useCallback(() => {
    const request = shareOf(addon);
    if (request === null) return;
    shareWithNotice(request, setNotice, { context: 'share', share });
  }, [addon, share]);

  const confirmInstall = useCallback(() => {
    platform.sendHost('intall');
    setInstallDialogOpen(false);
  }, [platform]);

  return useMemo(
    () => ({
      isDownloading,
      progressText,
      listFavorite: favorites.listFavorite,
      isFavorite: favorites.isFavorite,
      getIndexFavorite: (record: AddonRecord) => getIndexFavorite(favorites.listFavorite, record),
      toggleFavorite: favorites.toggleFavorite,
      download,
      share: shareAddon,
      isInstallDialogOpen,
      confirmInstall,
      closeInstallDialog: () => setInstallDialogOpen(false),
      notice,
      dismissNotice: () => setNotice(null),
    }),
    [isDownloading, progressText, favorites, download, shareAddon, isInstallDialogOpen, confirmInstall, notice],
  );
}
