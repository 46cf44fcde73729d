import { ScreenOrientation } from '@capacitor/screen-orientation';
import { choosePair } from './choosePair';

type LockKind = 'landscape' | 'portrait';

export interface Orientation {
  /** Restricts the allowed orientations; false where this platform cannot. */
  lock(kind: LockKind): Promise<boolean>;
  /** Back to every orientation the platform allows. */
  unlock(): Promise<void>;
  /** Whether the device can be turned upright outside the browser's full screen. */
  readonly canTurnDevice: boolean;
}

// The plugin's web implementation is the browser's screen.orientation, which locks only
// in full screen and not at all on desktops: a refusal there just keeps the window's shape.
async function pluginLock(kind: LockKind): Promise<boolean> {
  try {
    await ScreenOrientation.lock({ orientation: kind });
    return true;
  } catch {
    return false;
  }
}

async function pluginUnlock(): Promise<void> {
  try {
    await ScreenOrientation.unlock();
  } catch {
    // Nothing was locked that could be released.
  }
}

/** On a phone, unlocking allows portrait up, both landscapes and, where the shell lists it, portrait down. */
export const nativeOrientation = {
  lock: pluginLock,
  unlock: pluginUnlock,
  canTurnDevice: true,
} satisfies Orientation;

export const webOrientation = {
  lock: pluginLock,
  unlock: pluginUnlock,
  canTurnDevice: false,
} satisfies Orientation;

const orientation = choosePair<Orientation>({ native: () => nativeOrientation, web: () => webOrientation });

export const lockLandscape = (): Promise<boolean> => orientation.lock('landscape');
export const lockPortrait = (): Promise<boolean> => orientation.lock('portrait');
export const allowAllOrientations = (): Promise<void> => orientation.unlock();
export const canTurnDevice = (): boolean => orientation.canTurnDevice;
