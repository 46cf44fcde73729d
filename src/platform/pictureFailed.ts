/**
 * Tells the service worker that a picture could not be shown, so that a copy it keeps
 * (an opaque answer, whose status it could not read) is dropped and asked again next time.
 */
export function pictureFailed(url: string, container = globalThis.navigator?.serviceWorker): void {
  try {
    container?.controller?.postMessage({ type: 'FORGET_PICTURE', url });
  } catch {
    // No worker, or it is going away: nothing is kept to forget.
  }
}
