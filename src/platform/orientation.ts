import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

type LockKind = 'landscape' | 'portrait';

// lib.dom no longer declares lock(); browsers that have it lock only in full screen.
interface LockableOrientation {
  lock?: (kind: string) => Promise<void>;
  unlock?: () => void;
}

function browserOrientation(): LockableOrientation | null {
  if (typeof screen === 'undefined' || !screen.orientation) return null;
  return screen.orientation as unknown as LockableOrientation;
}

/** Restricts the allowed orientations; false where this platform cannot (desktop browsers). */
async function lockTo(kind: LockKind): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: kind });
      return true;
    }
    const orientation = browserOrientation();
    if (!orientation?.lock) return false;
    await orientation.lock(kind);
    return true;
  } catch {
    return false; // NotSupportedError and the like: the window simply keeps its shape
  }
}

export const lockLandscape = (): Promise<boolean> => lockTo('landscape');
export const lockPortrait = (): Promise<boolean> => lockTo('portrait');

/**
 * Back to every orientation the shell allows: portrait up, both landscapes and, where
 * the shell lists it, portrait down.
 */
export async function allowAllOrientations(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.unlock();
      return;
    }
    browserOrientation()?.unlock?.();
  } catch {
    // Nothing was locked that could be released.
  }
}

/** Only a native shell can turn the device back upright outside the browser's full screen. */
export const canTurnDevice = (): boolean => Capacitor.isNativePlatform();
