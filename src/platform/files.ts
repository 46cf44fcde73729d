import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A path as the file plugin takes it: absolute on phones, within a directory on the web. */
export interface FileLocation {
  path: string;
  directory?: Directory;
}

/**
 * Phones use the host's absolute path as it stands. The browser has no real folders: its
 * file storage keys files by path inside a directory, so every absolute path maps into
 * DOCUMENTS, and "/DOCUMENTS/Blokvara/x" (the web host's folder) maps onto itself, which
 * is where the web host's "openWith" reads it back.
 */
export function storageLocation(path: string, isNative = Capacitor.isNativePlatform()): FileLocation {
  if (isNative) return { path };
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === Directory.Documents) segments.shift();
  return { directory: Directory.Documents, path: segments.join('/') };
}

/** The browser needs no permission; phones may ask the user. */
export async function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const status = await Filesystem.requestPermissions();
  return status.publicStorage === 'granted';
}

/** Whether a file (not a folder) is at the path. A path that cannot be read counts as none. */
export async function fileExists(path: string): Promise<boolean> {
  try {
    const info = await Filesystem.stat(storageLocation(path));
    return info.type === 'file';
  } catch {
    return false;
  }
}

/** Removes a file if it is there; a missing file is not an error. */
export async function removeFile(path: string): Promise<void> {
  if (!(await fileExists(path))) return;
  await Filesystem.deleteFile(storageLocation(path));
}

/** Moves a complete file into place, replacing what was there. */
export async function moveFile(from: string, to: string): Promise<void> {
  const source = storageLocation(from);
  const target = storageLocation(to);
  await Filesystem.rename({
    from: source.path,
    to: target.path,
    ...(source.directory ? { directory: source.directory } : {}),
    ...(target.directory ? { toDirectory: target.directory } : {}),
  });
}

/** Writes a whole file into the browser's file storage, making its folder when needed. */
export async function writeWebFile(path: string, data: Blob): Promise<void> {
  await Filesystem.writeFile({ ...storageLocation(path, false), data, recursive: true });
}
