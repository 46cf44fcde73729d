import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { BLOKVARA_PACKAGE, BLOKVARA_STORE_URL, BLOKVARA_URL_SCHEME, LINK_APP } from '../utils/constaint';
import { reportError } from '../utils/report';
import { interstitialAdverts, type InterstitialAdverts } from './adverts';
import type { HostMethod, HostTransport } from './types';

export type NativePlatform = 'android' | 'ios';

/** The plugins the shells' own host stands on; tests fake them here. */
export interface NativeHostPlugins {
  platform: NativePlatform;
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'stat'>;
  appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  inAppReview: Pick<InAppReviewPlugin, 'requestReview'>;
  adverts: InterstitialAdverts | null;
}

export interface NativeHostSettings {
  blokvaraPackage: string;
  blokvaraUrlScheme: string;
  blokvaraStoreUrl: string;
  linkApp: string;
}

/** The folder inside the app's own storage that holds downloads. */
export const DOWNLOAD_FOLDER_NAME = 'downloads';

/** The automatic review prompt waits for this many closings of a detail screen. */
export const RATE_AFTER_CLOSINGS = 3;

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  mcaddon: DEFAULT_CONTENT_TYPE,
  mcpack: DEFAULT_CONTENT_TYPE,
  mcworld: DEFAULT_CONTENT_TYPE,
  mctemplate: DEFAULT_CONTENT_TYPE,
  zip: 'application/zip',
  png: 'image/png',
};

function capacitorPlugins(): NativeHostPlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    filesystem: Filesystem,
    appLauncher: AppLauncher,
    browser: Browser,
    fileOpener: FileOpener,
    inAppReview: InAppReview,
    adverts: interstitialAdverts,
  };
}

const buildSettings: NativeHostSettings = {
  blokvaraPackage: BLOKVARA_PACKAGE,
  blokvaraUrlScheme: BLOKVARA_URL_SCHEME,
  blokvaraStoreUrl: BLOKVARA_STORE_URL,
  linkApp: LINK_APP,
};

/** Content type for the opener, by the extension before any query part of the name. */
export function contentTypeFor(fileName: string): string {
  const name = fileName.split('?')[0];
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[extension] ?? DEFAULT_CONTENT_TYPE;
}

/**
 * The normalised path of a file inside `folder`, or null. Empty and "." segments are
 * dropped; ".." is refused outright rather than resolved, so nothing can climb out.
 */
export function fileInsideFolder(folder: string, path: string): string | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) return null;
  const base = folder.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length <= base.length) return null;
  if (!base.every((segment, i) => segments[i] === segment)) return null;
  return `/${segments.join('/')}`;
}

/**
 * Both openers percent-decode what they are given, so a name holding "%", "?" or "#" must
 * travel encoded or it would name another file (or lose its query part).
 */
function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** getUri answers a file URL; the channel answers a plain absolute path without a trailing "/". */
function absolutePath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  if (!path.startsWith('/')) throw new Error(`getPath: not an absolute path: ${uri}`);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function schemeUrl(scheme: string): string {
  return scheme.includes(':') ? scheme : `${scheme}://`;
}

/** The store app's own address for a store page, where the platform has one. */
function storeAppUrl(url: string, platform: NativePlatform): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (platform === 'android') {
    if (parsed.protocol === 'market:') return url;
    const id = parsed.searchParams.get('id');
    if (parsed.hostname === 'play.google.com' && parsed.pathname === '/store/apps/details' && id) {
      return `market://details?id=${encodeURIComponent(id)}`;
    }
    return null;
  }
  // UIApplication hands App Store links to the App Store app.
  return parsed.hostname === 'apps.apple.com' || parsed.hostname === 'itunes.apple.com' ? url : null;
}

function pathArgument(argument: unknown): string {
  const path = typeof argument === 'object' && argument !== null ? (argument as { path?: unknown }).path : undefined;
  if (typeof path !== 'string') throw new Error('openWith: argument has no text "path"');
  return path;
}

/**
 * The shells' own host, used when no native "Blokvara" plugin is registered: the seven
 * methods on maintained Capacitor plugins. One instance lives for one app run.
 */
export function nativeDefaultTransport(
  plugins: NativeHostPlugins = capacitorPlugins(),
  settings: NativeHostSettings = buildSettings,
): HostTransport {
  const { platform, filesystem, appLauncher, browser, fileOpener, inAppReview, adverts } = plugins;
  const directory = platform === 'android' ? Directory.External : Directory.Documents;

  let folder: Promise<string> | null = null;
  let rateCalls = 0;
  let hasAskedForReview = false;

  async function makeFolder(): Promise<string> {
    try {
      await filesystem.mkdir({ path: DOWNLOAD_FOLDER_NAME, directory, recursive: true });
    } catch (error) {
      // Android refuses to make a folder that is already there.
      const existing = await filesystem.stat({ path: DOWNLOAD_FOLDER_NAME, directory }).catch(() => null);
      if (existing?.type !== 'directory') throw error;
    }
    const { uri } = await filesystem.getUri({ path: DOWNLOAD_FOLDER_NAME, directory });
    return absolutePath(uri);
  }

  function downloadFolder(): Promise<string> {
    folder ??= makeFolder().catch((error: unknown) => {
      folder = null;
      throw error;
    });
    return folder;
  }

  async function openStorePage(url: string): Promise<void> {
    const appUrl = storeAppUrl(url, platform);
    if (appUrl !== null) {
      const opened = await appLauncher.openUrl({ url: appUrl }).then(
        (answer) => answer.completed === true,
        () => false,
      );
      if (opened) return;
    }
    await browser.open({ url });
  }

  const handlers: Record<HostMethod, (argument?: unknown) => Promise<unknown>> = {
    async loadAds() {
      // The guarded step must still run when the advert fails, so a failure only reaches the log.
      if (adverts) await adverts.showInterstitial().catch((error: unknown) => reportError('advert', error));
      return null;
    },

    getPath: () => downloadFolder(),

    async checkBlokvara() {
      const url = platform === 'android' ? settings.blokvaraPackage : schemeUrl(settings.blokvaraUrlScheme);
      const { value } = await appLauncher.canOpenUrl({ url });
      if (typeof value !== 'boolean') throw new Error('checkBlokvara: no truth value from canOpenUrl');
      return value;
    },

    async openWith(argument) {
      const path = pathArgument(argument);
      const file = fileInsideFolder(await downloadFolder(), path);
      if (file === null) throw new Error('openWith: path outside the download folder');
      const name = file.slice(file.lastIndexOf('/') + 1);
      await fileOpener.open({
        filePath: fileUrl(file),
        // iOS knows the types that installed apps declare for an extension (the game's
        // among them); a MIME type would replace that with a generic one.
        contentType: platform === 'ios' && /\.[A-Za-z0-9]+$/.test(name) ? undefined : contentTypeFor(name),
        // Android: the game opens it directly, or the system asks which app. iOS: the
        // "Open in" menu, which lists the game; the default would only preview the file.
        openWithDefault: platform === 'android',
      });
      return null;
    },

    async intall() {
      await openStorePage(settings.blokvaraStoreUrl);
      return null;
    },

    async rate() {
      rateCalls += 1;
      if (hasAskedForReview || rateCalls < RATE_AFTER_CLOSINGS) return null;
      hasAskedForReview = true;
      await inAppReview.requestReview();
      return null;
    },

    async rateAuto() {
      // The user asked: the automatic prompt has nothing left to add in this run.
      hasAskedForReview = true;
      try {
        await inAppReview.requestReview();
      } catch (error) {
        reportError('in-app review unavailable, opening the store page', error);
        await openStorePage(settings.linkApp);
      }
      return null;
    },
  };

  return {
    kind: 'native-default',
    invokeMethod(method, argument) {
      const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
      return handler ? handler(argument) : Promise.reject(new Error(`no handler for ${String(method)}`));
    },
  };
}
