/**
 * An interstitial advert network behind "loadAds" in the shells' own host.
 * `showInterstitial` settles when the advert step is over: the advert was closed, or there
 * was none to show. Settling late holds back the step the advert guards; rejecting is
 * logged and the step still goes ahead.
 */
export interface InterstitialAdverts {
  showInterstitial(): Promise<void>;
}

/**
 * No advert network is bundled. A publisher who adds an advert plugin puts its adapter
 * here (docs/host-channel.md shows how); null answers "loadAds" at once.
 */
export const interstitialAdverts: InterstitialAdverts | null = null;
