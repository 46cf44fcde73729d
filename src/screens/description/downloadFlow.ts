import type { AddonRecord } from '../../api/api';
import { HostChannel } from '../../host/HostChannel';
import type { HostMethod } from '../../host/types';
import { downloadFile, type ProgressListener } from '../../platform/downloader';
import { fileExists, fileSize, removeFile, requestStoragePermission } from '../../platform/files';
import { checkPackage } from '../../platform/packageCheck';
import { AdmobAds } from '../../host/admob_ads';
import { reportError } from '../../utils/report';
import { downloadLengthOf, downloadsOf, downloadUrlOf } from '../../api/record';
import { downloadAddressOf, fileNameOf, ownTargetPathOf, targetPathOf } from './fileName';
import { recordKeyOf, storageOwners, type KeptOwners } from './keptFiles';
import { percentOf } from './progress';

/** What the detail screen shows of a flow; the screen's state hook applies each one. */
export type DownloadStatus =
  /**
   * The overlay is up. `received` is null until the transfer first reports (the overlay
   * shows "0%"); `percent` is null while the total is unknown.
   */
  | { readonly kind: 'downloading'; readonly received: number | null; readonly percent: number | null }
  | { readonly kind: 'installNeeded' }
  /** The download failed and left no file: the overlay goes, a calm message says so. */
  | { readonly kind: 'failed' }
  /** The advert has called back and "openWith" goes next; after a download the overlay goes first. */
  | { readonly kind: 'opened'; readonly downloaded: boolean }
  /** Another flow is busy with the same file. */
  | { readonly kind: 'busy' };

/** One tap's flow as the detail screen that started it sees it. */
export interface DownloadRequest {
  readonly addon: AddonRecord;
  readonly folderPath: string | undefined;
  /**
   * Aborted when the user leaves the screen. A download already running still finishes
   * and keeps its file; after that nothing more happens.
   */
  readonly signal: AbortSignal;
  /** Never called once `signal` is aborted. */
  report(status: DownloadStatus): void;
}

/** The host and platform operations the flow uses; tests put recording fakes here. */
export interface DownloadPlatform {
  invokeHost(method: HostMethod, argument?: unknown): Promise<unknown>;
  sendHost(method: HostMethod, argument?: unknown): void;
  createInterstitialAd(callback: () => void): void;
  requestStoragePermission(): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  fileSize(path: string): Promise<number | null>;
  removeFile(path: string): Promise<void>;
  /** Whether the file may go to the game: a package named as a ZIP must be a whole one. */
  checkPackage(path: string): Promise<boolean>;
  /** Which record each kept file was downloaded for. */
  readonly owners: KeptOwners;
  downloadFile(url: string, target: string, onProgress: ProgressListener): Promise<void>;
}

export const defaultPlatform: DownloadPlatform = {
  invokeHost: (method, argument) => HostChannel.invokeMethod(method, argument),
  sendHost: (method, argument) => HostChannel.send(method, argument),
  createInterstitialAd: (callback) => AdmobAds.createInterstitialAd(callback),
  requestStoragePermission,
  fileExists,
  fileSize,
  removeFile,
  checkPackage,
  owners: storageOwners(),
  downloadFile,
};

/** How a flow ended; the screen learns what it needs through the statuses. */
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

async function folderOf(request: DownloadRequest, platform: DownloadPlatform): Promise<string | null> {
  if (request.folderPath !== undefined && request.folderPath !== '') return request.folderPath;
  // The list had no answer to "getPath" yet when it opened this screen: ask again.
  const answer = await platform.invokeHost('getPath');
  if (typeof answer === 'string' && answer !== '') return answer;
  reportError('download', new Error(`"getPath" answered ${JSON.stringify(answer)}`));
  return null;
}

/**
 * Where this record's file is kept, and whether it is there. Elements of one record whose
 * addresses end in the same name share one file; a file under that name downloaded for
 * another record is not this record's, which then keeps its own under a name of its own.
 * A file kept before owners were recorded counts as this record's unless its size
 * differs from the element's "length".
 */
async function keptTargetOf(
  request: DownloadRequest,
  index: number,
  platform: DownloadPlatform,
  folder: string,
  address: string,
): Promise<{ target: string; kept: boolean }> {
  const key = recordKeyOf(request.addon);
  const plain = targetPathOf(folder, address);
  const taken = await platform.fileExists(plain);
  if (taken) {
    const owner = platform.owners.ownerOf(plain);
    if (owner === key) return { target: plain, kept: true };
    if (owner === null) {
      const length = downloadLengthOf(downloadsOf(request.addon)[index]);
      if (length === null || (await platform.fileSize(plain)) === length) return { target: plain, kept: true };
    }
  }
  // Kept under its own name while another record's file held the plain one.
  const own = ownTargetPathOf(folder, address, key);
  if (await platform.fileExists(own)) return { target: own, kept: true };
  return { target: taken ? own : plain, kept: false };
}

/** Whether the file is whole; a broken one is removed, so nothing broken reaches the game. */
async function soundOrRemoved(platform: DownloadPlatform, target: string): Promise<boolean> {
  if (await platform.checkPackage(target)) return true;
  reportError('download', new Error(`${target} is not a whole package; removed`));
  await platform.removeFile(target);
  return false;
}

/**
 * Progress as the overlay shows it: never backwards. A try that starts again from the
 * first byte (a server that would not go on from the kept bytes) holds the overlay at
 * what it showed until it passes it.
 */
function steadyProgress(tell: (status: DownloadStatus) => void): ProgressListener {
  let topPercent = -1;
  let topReceived = -1;
  return (received, total) => {
    const percent = percentOf(received, total);
    if (percent === null ? received <= topReceived : percent <= topPercent) return;
    if (percent === null) topReceived = received;
    else topPercent = percent;
    tell({ kind: 'downloading', received, percent });
  };
}

/**
 * The advert, then "openWith" for a screen that is still there. Settles when the advert
 * has called back (it always does, also when it fails) or the screen has gone.
 */
function advertThenOpen(
  { signal }: DownloadRequest,
  tell: (status: DownloadStatus) => void,
  platform: DownloadPlatform,
  target: string,
  downloaded: boolean,
) {
  return new Promise<void>((resolve) => {
    const settle = () => {
      signal.removeEventListener('abort', settle);
      resolve();
    };
    signal.addEventListener('abort', settle);
    platform.createInterstitialAd(() => {
      if (!signal.aborted) {
        tell({ kind: 'opened', downloaded });
        platform.sendHost('openWith', { path: target });
      }
      settle();
    });
  });
}

/**
 * A tap on download button `index`: install check, storage permission, the file kept
 * from before or a download with progress in the overlay, then the advert and "openWith".
 * Resolves with how it ended.
 */
export async function runDownloadFlow(
  request: DownloadRequest,
  index: number,
  platform: DownloadPlatform = defaultPlatform,
): Promise<FlowOutcome> {
  const { signal } = request;
  const tell = (status: DownloadStatus) => {
    if (!signal.aborted) request.report(status);
  };
  const given = downloadUrlOf(request.addon, index);
  const url = given === null ? null : downloadAddressOf(given);
  const held: string[] = [];
  // Until the folder is known the file name stands for the target.
  const early =
    url === null ? null : request.folderPath ? targetPathOf(request.folderPath, url) : `?/${fileNameOf(url)}`;
  if (early !== null && !claim(early, held)) {
    tell({ kind: 'busy' });
    return 'busy';
  }
  try {
    const installed = await platform.invokeHost('checkBlokvara');
    if (installed !== true) {
      if (installed !== false) throw new Error(`"checkBlokvara" answered ${JSON.stringify(installed)}`);
      tell({ kind: 'installNeeded' });
      return 'install-dialog';
    }
    // Asked only once the game is known to be there: a phone without it sees the dialog
    // whatever the button's element holds.
    if (url === null) {
      reportError('download', new Error(`download ${index} has no http or https "url": ${JSON.stringify(given)}`));
      return 'no-url';
    }
    if (signal.aborted) return 'left';
    if (!(await platform.requestStoragePermission())) return 'not-granted';
    const folder = await folderOf(request, platform);
    if (folder === null) return 'no-folder';
    const { target, kept } = await keptTargetOf(request, index, platform, folder, url);
    if (target !== early && !claim(target, held)) {
      tell({ kind: 'busy' });
      return 'busy';
    }

    // A kept file is checked as a download is: a broken one goes, and is downloaded again.
    if (kept && (await soundOrRemoved(platform, target))) {
      if (signal.aborted) return 'left';
      await advertThenOpen(request, tell, platform, target, false);
      return 'opened';
    }
    if (signal.aborted) return 'left';

    tell({ kind: 'downloading', received: null, percent: null });
    const progress = steadyProgress(tell);
    // A package that arrives broken is downloaded once more before the download fails.
    for (let round = 0; ; round += 1) {
      try {
        await platform.downloadFile(url, target, progress);
      } catch (error) {
        reportError('download', error);
        tell({ kind: 'failed' });
        return 'download-failed';
      }
      platform.owners.setOwner(target, recordKeyOf(request.addon));
      // Left while downloading: the file stays for the next tap, which checks it first.
      if (signal.aborted) return 'left';
      if (await soundOrRemoved(platform, target)) break;
      if (round === 1) {
        tell({ kind: 'failed' });
        return 'download-failed';
      }
    }
    await advertThenOpen(request, tell, platform, target, true);
    return 'downloaded';
  } catch (error) {
    reportError('download flow', error);
    return 'failed';
  } finally {
    for (const key of held) running.delete(key);
  }
}
