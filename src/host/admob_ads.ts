import { HostChannel } from './HostChannel';
import { reportError } from '../utils/report';

/** Runs the host's interstitial advert before a step; the step runs only if the host answers. */
export const AdmobAds = {
  /** `onFailure` lets a caller end its own waiting state; the guarded step still does not run. */
  createInterstitialAd(callback: () => void, onFailure?: () => void): void {
    HostChannel.invokeMethod('loadAds').then(
      () => callback(),
      (error: unknown) => {
        reportError('host loadAds', error);
        onFailure?.();
      },
    );
  },
};
