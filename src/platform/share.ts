import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareRequest {
  text: string;
  subject?: string;
}

/** Where a browser has no share sheet the text is copied instead; the screen says so. */
export async function shareText({ text, subject }: ShareRequest): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    await Share.share(subject === undefined ? { text } : { text, title: subject });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
    } catch (error) {
      // The user closing the sheet is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      throw error;
    }
    return 'shared';
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
  return 'unavailable';
}
