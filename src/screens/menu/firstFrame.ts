import type { EarlyPage } from '../../catalog/catalogPage';

/**
 * What the page's own first frame (the menu as plain markup in index.html) noted before
 * the app took over: when it was first painted, the first card tapped on it, and the
 * catalog page it asked for that card's listing.
 */
interface FirstFrameRecord {
  /** `performance.now()` of the first painted frame. */
  shownAt: number;
  /** "Addons", "Skins" or "Video"; null when no card was tapped. */
  tap: string | null;
  /** The first catalog page of the listing of the card `card`, asked at its tap. */
  ask?: ({ card: string } & EarlyPage) | null;
  /** Set by the app once its menu has replaced the first frame. */
  replaced?: boolean;
  /** Set by the app once it runs: a card tapped on the first frame from then on opens at once. */
  open?: (card: string) => void;
  /** Set by the app once it runs: the back arrow of the screen the first frame drew for a tap. */
  back?: () => void;
}

declare global {
  interface Window {
    __firstFrame?: FirstFrameRecord;
  }
}

const record = (): FirstFrameRecord | undefined => (typeof window === 'undefined' ? undefined : window.__firstFrame);

/**
 * When the menu's banner was first shown: the page's first frame for the menu that
 * replaces it, the moment of mounting for any menu after that.
 */
export function bannerShownAt(): number {
  const first = record();
  return first && !first.replaced ? first.shownAt : performance.now();
}

/** Called once a menu is on screen: later menus are new, the first frame is gone. */
export function markMenuShown(): void {
  const first = record();
  if (first) first.replaced = true;
}

/**
 * The card tapped on the first frame, handed out once: a tap made before the app could
 * answer still opens its screen, and only once.
 */
export function takeFirstFrameTap(): string | null {
  const first = record();
  if (!first || first.tap === null) return null;
  const tap = first.tap;
  first.tap = null;
  return tap;
}

/**
 * The app has started, before its first render: the card already tapped on the first frame
 * opens now, and a tap on it from now until the app's menu replaces it opens at once. The
 * page draws that screen's app bar meanwhile, so the screen is pushed as already shown.
 */
export function adoptFirstFrame(open: (card: string) => void, back: () => void): void {
  const first = record();
  if (!first) return;
  first.open = open;
  first.back = back;
  const tapped = takeFirstFrameTap();
  if (tapped !== null) open(tapped);
}

const isListingAsk = (ask: unknown): ask is EarlyPage & { card: string } => {
  if (typeof ask !== 'object' || ask === null) return false;
  const { card, offset, address, response } = ask as Record<string, unknown>;
  return (
    typeof card === 'string' &&
    Number.isInteger(offset) &&
    typeof address === 'string' &&
    typeof (response as Promise<unknown> | null)?.then === 'function'
  );
};

/**
 * The catalog page the first frame asked for the listing of `card` at its tap, handed out
 * once: the listing takes that request instead of asking the page again.
 */
export function takeFirstFrameAsk(card: string): EarlyPage | null {
  const first = record();
  const ask = first?.ask;
  if (!first || !isListingAsk(ask) || ask.card !== card) return null;
  first.ask = null;
  return { offset: ask.offset, address: ask.address, response: ask.response };
}
