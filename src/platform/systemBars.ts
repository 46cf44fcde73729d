import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { reportError } from '../utils/report';
import { choosePair } from './choosePair';

/** What lies under the status bar: the app's white bars, or the black full-screen player. */
export type BarsBackdrop = 'light' | 'dark';

export interface SystemBarsStyler {
  /** Status bar icons that read over `backdrop`. Never fails: the look is not worth an error. */
  showOver(backdrop: BarsBackdrop): Promise<void>;
  /** Hides the status and navigation bars, or brings them back. Never fails either. */
  setHidden(hidden: boolean): Promise<void>;
}

/** The part of Capacitor's SystemBars plugin used here. */
export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle }): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

// SystemBars names a style by its background: "DARK" gives light icons.
const STYLE_OVER: Record<BarsBackdrop, SystemBarsStyle> = {
  light: SystemBarsStyle.Light,
  dark: SystemBarsStyle.Dark,
};

async function reported(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    reportError('system bars', error);
  }
}

/**
 * The shells start with dark icons (capacitor.config.json) and the bars shown, which is
 * what is assumed here, so only a change reaches the plugin; the calls keep their order
 * on the bridge.
 */
export function nativeSystemBars(plugin: SystemBarsPlugin = SystemBars) {
  let backdropNow: BarsBackdrop = 'light';
  let hiddenNow = false;
  return {
    async showOver(backdrop) {
      if (backdrop === backdropNow) return;
      backdropNow = backdrop;
      await reported(() => plugin.setStyle({ style: STYLE_OVER[backdrop] }));
    },
    async setHidden(hidden) {
      if (hidden === hiddenNow) return;
      hiddenNow = hidden;
      await reported(() => (hidden ? plugin.hide() : plugin.show()));
    },
  } satisfies SystemBarsStyler;
}

/** A browser draws its own bars, and hides them in full screen. */
export const webSystemBars = {
  async showOver() {},
  async setHidden() {},
} satisfies SystemBarsStyler;

const bars = choosePair<SystemBarsStyler>({ native: () => nativeSystemBars(), web: () => webSystemBars });

/** Sets the status bar's icons for what is now under them; not waited for. */
export function showSystemBarsOver(backdrop: BarsBackdrop): void {
  void bars.showOver(backdrop);
}

/**
 * Hides the system bars or brings them back; not waited for. On an Android WebView that
 * Capacitor pads by the bars' insets, hiding them also takes that padding away.
 */
export function setSystemBarsHidden(hidden: boolean): void {
  void bars.setHidden(hidden);
}
