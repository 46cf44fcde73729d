import { Filesystem } from '@capacitor/filesystem';
import { choosePair } from './choosePair';
import { moveWebFile, removeWebFile, webFileExists, webFileSize } from './webFileStore';

/** What the download flow needs of the file system, by absolute path. */
export interface Files {
  /** Phones may ask the user; the browser needs no permission. */
  requestStoragePermission(): Promise<boolean>;
  /** Whether a file (not a folder) is at the path. A path that cannot be read counts as none. */
  fileExists(path: string): Promise<boolean>;
  /** The size in bytes of the file at the path; null when there is none. */
  fileSize(path: string): Promise<number | null>;
  /** Removes a file if it is there; a missing file is not an error. */
  removeFile(path: string): Promise<void>;
  /** Moves a complete file into place, replacing what was there. */
  moveFile(from: string, to: string): Promise<void>;
}

async function pluginFileExists(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'file';
  } catch {
    return false;
  }
}

/** Phones: the file plugin, with the host's absolute paths as they stand. */
export const nativeFiles = {
  async requestStoragePermission() {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  },
  fileExists: pluginFileExists,
  async fileSize(path) {
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  },
  async removeFile(path) {
    if (await pluginFileExists(path)) await Filesystem.deleteFile({ path });
  },
  async moveFile(from, to) {
    await Filesystem.rename({ from, to });
  },
} satisfies Files;

/** Browsers: our own store (webFileStore.ts), into which every absolute path maps. */
export const webFiles = {
  requestStoragePermission: async () => true,
  fileExists: webFileExists,
  fileSize: webFileSize,
  removeFile: removeWebFile,
  moveFile: moveWebFile,
} satisfies Files;

const files = choosePair<Files>({ native: () => nativeFiles, web: () => webFiles });

export const requestStoragePermission = (): Promise<boolean> => files.requestStoragePermission();
export const fileExists = (path: string): Promise<boolean> => files.fileExists(path);
export const fileSize = (path: string): Promise<number | null> => files.fileSize(path);
export const removeFile = (path: string): Promise<void> => files.removeFile(path);
export const moveFile = (from: string, to: string): Promise<void> => files.moveFile(from, to);
