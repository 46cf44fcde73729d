import type { AddonRecord } from '../../api/api';
import { HostChannel } from '../../host/HostChannel';
import type { HostMethod } from '../../host/types';
import { downloadFile, type ProgressListener } from '../../platform/downloader';
import { fileExists, requestStoragePermission } from '../../platform/files';
import { AdmobAds } from '../../host/admob_ads';
import { reportError } from '../../utils/report';
import { downloadUrlOf } from './addonView';
import { fileNameOf, targetPathOf } from './fileName';
import { progressTextOf } from './progress';

/** What the flow reads from and writes to the detail screen that started it. */
export interface DownloadScreen {
  readonly addon: AddonRecord;
  readonly folderPath: string | undefined;
  /** False once the user has left the screen. */
  isActive(): boolean;
  /** Calls the listener when the screen goes; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
  setDownloading(isDownloading: boolean): void;
  setProgressText(text: string): void;
  showInstallDialog(): void;
  showDownloadFailed(): void;
}

/** The host and platform operations the flow uses; tests put recording fakes here. */
export interface DownloadPlatform {
  invokeHost(method: HostMethod, argument?: unknown): Promise<unknown>;
  sendHost(method: HostMethod, argument?: unknown): void;
  createInterstitialAd(callback: () => void, onFailure?: () => void): void;
  requestStoragePermission(): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  downloadFile(url: string, target: string, onProgress: ProgressListener): Promise<void>;
}

export const defaultPlatform: DownloadPlatform = {
  invokeHost: (method, argument) => HostChannel.invokeMethod(method, argument),
  sendHost: (method, argument) => HostChannel.send(method, argument),
  createInterstitialAd: (callback, onFailure) => AdmobAds.createInterstitialAd(callback, onFailure),
  requestStoragePermission,
  fileExists,
  downloadFile,
};

export type FlowOutcome =
  | 'busy'
  | 'no-url'
  | 'install-dialog'
  | 'not-granted'
  | 'no-folder'
  | 'opened'
  | 'downloaded'
  | 'download-failed'
  | 'left'
  | 'failed';

// Targets with a flow running, over every detail screen: a second tap for the same file
// starts nothing, also before the overlay shows and also from a screen opened again.
const running = new Set<string>();

function claim(key: string, held: string[]): boolean {
  if (running.has(key)) return false;
  running.add(key);
  held.push(key);
  return true;
}

async function folderOf(screen: DownloadScreen, platform: DownloadPlatform): Promise<string | null> {
  if (screen.folderPath !== undefined && screen.folderPath !== '') return screen.folderPath;
  // The list had no answer to "getPath" yet when it opened this screen: ask again.
  const answer = await platform.invokeHost('getPath');
  if (typeof answer === 'string' && answer !== '') return answer;
  reportError('download', new Error(`"getPath" answered ${JSON.stringify(answer)}`));
  return null;
}

/**
 * The advert, then "openWith" for a screen that is still there. Settles when the advert
 * has called back, has failed, or the screen has gone, whichever is first. A failed
 * advert opens nothing but takes the overlay away: the file is kept, so the next tap
 * tries again instead of facing a spinner that never ends.
 */
function advertThenOpen(screen: DownloadScreen, platform: DownloadPlatform, target: string, endsOverlay: boolean) {
  return new Promise<void>((resolve) => {
    const stopWaiting = screen.onLeave(resolve);
    platform.createInterstitialAd(
      () => {
        stopWaiting();
        if (screen.isActive()) {
          if (endsOverlay) screen.setDownloading(false);
          platform.sendHost('openWith', { path: target });
        }
        resolve();
      },
      () => {
        stopWaiting();
        if (screen.isActive() && endsOverlay) screen.setDownloading(false);
        resolve();
      },
    );
  });
}

/**
 * A tap on download button `index`: install check, storage permission, the file kept
 * from before or a download with progress in the overlay, then the advert and "openWith".
 * Resolves with how it ended.
 */
export async function runDownloadFlow(
  screen: DownloadScreen,
  index: number,
  platform: DownloadPlatform = defaultPlatform,
): Promise<FlowOutcome> {
  const url = downloadUrlOf(screen.addon, index);
  if (url === null) {
    reportError('download', new Error(`download ${index} has no text "url"`));
    return 'no-url';
  }
  const held: string[] = [];
  // Until the folder is known the file name stands for the target.
  const early = screen.folderPath ? targetPathOf(screen.folderPath, url) : `?/${fileNameOf(url)}`;
  if (!claim(early, held)) return 'busy';
  try {
    const installed = await platform.invokeHost('checkBlokvara');
    if (installed !== true) {
      if (installed !== false) throw new Error(`"checkBlokvara" answered ${JSON.stringify(installed)}`);
      if (screen.isActive()) screen.showInstallDialog();
      return 'install-dialog';
    }
    if (!screen.isActive()) return 'left';
    if (!(await platform.requestStoragePermission())) return 'not-granted';
    const folder = await folderOf(screen, platform);
    if (folder === null) return 'no-folder';
    const target = targetPathOf(folder, url);
    if (target !== early && !claim(target, held)) return 'busy';

    if (await platform.fileExists(target)) {
      if (!screen.isActive()) return 'left';
      await advertThenOpen(screen, platform, target, false);
      return 'opened';
    }
    if (!screen.isActive()) return 'left';

    screen.setDownloading(true);
    try {
      await platform.downloadFile(url, target, (received, total) => {
        if (screen.isActive()) screen.setProgressText(progressTextOf(received, total));
      });
    } catch (error) {
      reportError('download', error);
      if (screen.isActive()) {
        screen.setDownloading(false);
        screen.showDownloadFailed();
      }
      return 'download-failed';
    }
    // Left while downloading: the file stays for the next tap, nothing else happens.
    if (!screen.isActive()) return 'left';
    await advertThenOpen(screen, platform, target, true);
    return 'downloaded';
  } catch (error) {
    reportError('download flow', error);
    return 'failed';
  } finally {
    for (const key of held) running.delete(key);
  }
}
