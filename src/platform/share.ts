import { Share } from '@capacitor/share';
import { reportError } from '../utils/report';
import { choosePair } from './choosePair';

export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareRequest {
  text: string;
  subject?: string;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const pluginShare = ({ text, subject }: ShareRequest) =>
  Share.share(subject === undefined ? { text } : { text, title: subject });

export const nativeShareSheet = {
  async share(request) {
    await pluginShare(request);
    return 'shared';
  },
} satisfies ShareSheet;

/**
 * The plugin's web implementation is the Web Share API. Where a browser has none the text
 * is copied instead and the screen says so; the plugin has no such fallback.
 */
export const webShareSheet = {
  async share(request) {
    if ((await Share.canShare()).value) {
      try {
        await pluginShare(request);
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(request.text);
      return 'copied';
    }
    return 'unavailable';
  },
} satisfies ShareSheet;

const sheet = choosePair<ShareSheet>({
  native: () => nativeShareSheet,
  web: () => {
    // The plugin loads its web part on first use, and a share sheet must open within the
    // tap's user activation, which that load could outlast: it is loaded ahead.
    void Share.canShare().catch(() => undefined);
    return webShareSheet;
  },
});

/** Opens the share sheet with a text and an optional subject. */
export function shareText(request: ShareRequest): Promise<ShareOutcome> {
  return sheet.share(request);
}

export const LINK_COPIED = 'Link copied';
export const SHARE_UNAVAILABLE = 'Sharing is not available here';

/** What a screen says after sharing: nothing when the sheet took the text. */
export function shareNotice(outcome: ShareOutcome, unavailable: string = SHARE_UNAVAILABLE): string | null {
  if (outcome === 'copied') return LINK_COPIED;
  return outcome === 'unavailable' ? unavailable : null;
}

export interface ShareNoticeOptions {
  /** The log's name for a failed share. */
  context: string;
  /** What to say where there is no way to share (the Setting tab shows the link itself). */
  unavailable?: string;
  share?: (request: ShareRequest) => Promise<ShareOutcome>;
}

/** Shares `request` without waiting and hands the notice, if any, to `show`; a failure goes to the log. */
export function shareWithNotice(
  request: ShareRequest,
  show: (notice: string) => void,
  { context, unavailable, share = shareText }: ShareNoticeOptions,
): void {
  share(request).then(
    (outcome) => {
      const notice = shareNotice(outcome, unavailable);
      if (notice !== null) show(notice);
    },
    (error: unknown) => reportError(context, error),
  );
}
