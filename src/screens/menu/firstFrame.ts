/**
 * What the page's own first frame (the menu as plain markup in index.html) noted before
 * the app took over: when it was first painted, and the first card tapped on it.
 */
interface FirstFrameRecord {
  /** `performance.now()` of the first painted frame. */
  shownAt: number;
  /** "Addons", "Skins" or "Video"; null when no card was tapped. */
  tap: string | null;
  /** Set by the app once its menu has replaced the first frame. */
  replaced?: boolean;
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
