import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { reportError } from '../utils/report';
import { choosePair } from './choosePair';

/** What lies under the status bar: the app's white bars, or the black full-screen player. */
export type BarsBackdrop = 'light' | 'dark';

export interface SystemBarsStyler {
  /** Status bar icons that read over `backdrop`. Never fails: the look is not worth an error. */
  showOver(backdrop: BarsBackdrop): Promise<void>;
}

/** The part of Capacitor's SystemBars plugin used here. */
export interface SystemBarsPlugin {
  setStyle(options: { style: SystemBarsStyle }): Promise<void>;
}

// SystemBars names a style by its background: "DARK" gives light icons.
const STYLE_OVER: Record<BarsBackdrop, SystemBarsStyle> = {
  light: SystemBarsStyle.Light,
  dark: SystemBarsStyle.Dark,
};

/**
 * The shells start with dark icons (capacitor.config.json), which is the backdrop assumed
 * here, so only a change reaches the plugin; the calls keep their order on the bridge.
 */
export function nativeSystemBars(plugin: SystemBarsPlugin = SystemBars) {
  let current: BarsBackdrop = 'light';
  return {
    async showOver(backdrop) {
      if (backdrop === current) return;
      current = backdrop;
      try {
        await plugin.setStyle({ style: STYLE_OVER[backdrop] });
      } catch (error) {
        reportError('system bars', error);
      }
    },
  } satisfies SystemBarsStyler;
}

/** A browser draws its own bars, and hides them in full screen. */
export const webSystemBars = {
  async showOver() {},
} satisfies SystemBarsStyler;

const bars = choosePair<SystemBarsStyler>({ native: () => nativeSystemBars(), web: () => webSystemBars });

/** Sets the status bar's icons for what is now under them; not waited for. */
export function showSystemBarsOver(backdrop: BarsBackdrop): void {
  void bars.showOver(backdrop);
}
