import { readWebFile } from '../platform/webFileStore';
import { BLOKVARA_STORE_URL, LINK_APP } from '../utils/constaint';
import type { HostMethod, HostTransport } from './types';

/** Where the browser build keeps downloads: a folder of the web file storage (IndexedDB). */
export const WEB_DOWNLOAD_FOLDER = '/DOCUMENTS/Blokvara';

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/**
 * The name the browser saves the file under. The kept name may carry the address's query
 * ("pack.mcaddon?v=3"), which browsers turn into "pack.mcaddon_v=3", a name the game does
 * not take: the user gets the name up to the query, ending in the real extension.
 */
export function offeredNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.split('?', 1)[0] || name || 'download';
}

/** A browser has no game to hand the file to, so the user gets it as a download. */
async function saveToUser(path: unknown): Promise<void> {
  if (typeof path !== 'string' || !path.startsWith(`${WEB_DOWNLOAD_FOLDER}/`)) {
    throw new Error('openWith: path outside the download folder');
  }
  const url = URL.createObjectURL(await readWebFile(path));
  const link = document.createElement('a');
  link.href = url;
  link.download = offeredNameOf(path);
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function webHostTransport(): HostTransport {
  const handlers: Record<HostMethod, (argument?: unknown) => Promise<unknown>> = {
    // No advert network in a browser: the guarded step goes ahead at once.
    loadAds: async () => null,
    getPath: async () => WEB_DOWNLOAD_FOLDER,
    checkBlokvara: async () => true,
    openWith: async (argument) => {
      const path =
        typeof argument === 'object' && argument !== null ? (argument as { path?: unknown }).path : undefined;
      await saveToUser(path);
      return null;
    },
    intall: async () => openInNewTab(BLOKVARA_STORE_URL),
    rate: async () => null,
    rateAuto: async () => openInNewTab(LINK_APP),
  };
  return {
    kind: 'web',
    invokeMethod: (method, argument) => {
      const handler = handlers[method];
      return handler ? handler(argument) : Promise.reject(new Error(`no handler for ${String(method)}`));
    },
  };
}
