import { HostChannel } from './HostChannel';
import { reportError } from '../utils/report';

/**
 * How long a tap waits for the host's answer to "loadAds" before the guarded step runs anyway.
 * An advert still showing then covers the screen that opened under it.
 */
export const ADVERT_WAIT_MS = 3000;

/** Runs the host's interstitial advert before a step. */
export const AdmobAds = {
  /**
   * The step runs once: when the host answers, when it fails (no fill, no connection, no
   * handler) or after `ADVERT_WAIT_MS` without an answer, whichever comes first. An advert
   * must never keep the user from what they tapped; a later answer is dropped.
   */
  createInterstitialAd(callback: () => void): void {
    let done = false;
    const runOnce = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      callback();
    };
    const timer = setTimeout(() => {
      reportError('host loadAds', new Error(`no answer within ${ADVERT_WAIT_MS} ms`));
      runOnce();
    }, ADVERT_WAIT_MS);
    HostChannel.invokeMethod('loadAds').then(runOnce, (error: unknown) => {
      reportError('host loadAds', error);
      runOnce();
    });
  },
};
