import { isNativeShell } from './nativeShell';

/** The two implementations of one platform piece; only the chosen one is made. */
export interface PlatformPair<T> {
  native(): T;
  web(): T;
}

// Read once: an app run does not move between a shell and a browser.
let isNativeRun: boolean | undefined;

/**
 * Inside Capacitor's Android or iOS shell the native implementation, in a browser the
 * web one. Every platform piece (share, orientation, files, downloads, system bars) is
 * chosen here.
 */
export function choosePair<T>(pair: PlatformPair<T>, isNative?: boolean): T {
  isNativeRun ??= isNativeShell();
  return (isNative ?? isNativeRun) ? pair.native() : pair.web();
}
