import { Directory, Filesystem } from '@capacitor/filesystem';
import { choosePair } from './choosePair';

/** What the download flow needs of the file system, by absolute path. */
export interface Files {
  /** Phones may ask the user; the browser needs no permission. */
  requestStoragePermission(): Promise<boolean>;
  /** Whether a file (not a folder) is at the path. A path that cannot be read counts as none. */
  fileExists(path: string): Promise<boolean>;
  /** Removes a file if it is there; a missing file is not an error. */
  removeFile(path: string): Promise<void>;
  /** Moves a complete file into place, replacing what was there. */
  moveFile(from: string, to: string): Promise<void>;
}

/** A path as the file plugin takes it: absolute on phones, within a directory on the web. */
export interface FileLocation {
  path: string;
  directory?: Directory;
}

/**
 * The browser has no real folders: its file storage keys files by path inside a
 * directory, so every absolute path maps into DOCUMENTS, and "/DOCUMENTS/Blokvara/x" (the
 * web host's folder) maps onto itself, which is where the web host's "openWith" reads it back.
 */
export function webLocation(path: string): FileLocation {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === Directory.Documents) segments.shift();
  return { directory: Directory.Documents, path: segments.join('/') };
}

/** The file plugin's operations over locations that `locate` makes of absolute paths. */
function pluginFiles(locate: (path: string) => FileLocation) {
  const fileExists = async (path: string) => {
    try {
      const info = await Filesystem.stat(locate(path));
      return info.type === 'file';
    } catch {
      return false;
    }
  };
  return {
    fileExists,
    async removeFile(path: string) {
      if (!(await fileExists(path))) return;
      await Filesystem.deleteFile(locate(path));
    },
    async moveFile(from: string, to: string) {
      const source = locate(from);
      const target = locate(to);
      await Filesystem.rename({
        from: source.path,
        to: target.path,
        ...(source.directory ? { directory: source.directory } : {}),
        ...(target.directory ? { toDirectory: target.directory } : {}),
      });
    },
  };
}

/** Phones use the host's absolute path as it stands. */
export const nativeFiles = {
  async requestStoragePermission() {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  },
  ...pluginFiles((path) => ({ path })),
} satisfies Files;

export const webFiles = {
  requestStoragePermission: async () => true,
  ...pluginFiles(webLocation),
} satisfies Files;

const files = choosePair<Files>({ native: () => nativeFiles, web: () => webFiles });

export const requestStoragePermission = (): Promise<boolean> => files.requestStoragePermission();
export const fileExists = (path: string): Promise<boolean> => files.fileExists(path);
export const removeFile = (path: string): Promise<void> => files.removeFile(path);
export const moveFile = (from: string, to: string): Promise<void> => files.moveFile(from, to);

/**
 * Writes a whole file into the browser's file storage, making its folder when needed.
 * The bytes are stored as base64 text: WebKit (Safari, and every browser on iOS) refuses
 * a Blob in IndexedDB ("Error preparing Blob/File data to be stored in object store"),
 * while text goes in everywhere. Files kept earlier as a Blob still read back.
 */
export async function writeWebFile(path: string, data: Blob): Promise<void> {
  await Filesystem.writeFile({ ...webLocation(path), data: await base64Of(data), recursive: true });
}

/** The bytes of a Blob as base64 text, read natively by the browser. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // "data:<type>;base64,<bytes>": the type may hold a comma, the bytes never do.
      const url = String(reader.result);
      resolve(url.slice(url.lastIndexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the downloaded bytes could not be read'));
    reader.readAsDataURL(blob);
  });
}
