import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingHost } from '../test/recordingHost';
import { HostChannel } from './HostChannel';
import { AdmobAds } from './admob_ads';

const hostAnswering = (loadAds: unknown) => recordingHost({ loadAds }, 'page');

/** Lets every answer already given reach its step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => HostChannel.setTransport(null));

describe('AdmobAds.createInterstitialAd', () => {
  it.each([null, undefined, false, 'shown', { closed: true }])(
    'sends "loadAds" and runs the step once when the host answers %j',
    async (value) => {
      const host = hostAnswering(value);
      const step = vi.fn();
      AdmobAds.createInterstitialAd(step);
      expect(step).not.toHaveBeenCalled();
      await settle();
      expect(host.methods()).toEqual(['loadAds']);
      expect(step).toHaveBeenCalledTimes(1);
    },
  );

  it('never runs the step when the host fails, and logs the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no handler for loadAds');
    hostAnswering(failure);
    const step = vi.fn();
    AdmobAds.createInterstitialAd(step);
    await settle();
    expect(step).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('[host loadAds]', failure);
  });

  it('does not run the step while the advert is still up', async () => {
    let close = () => {};
    hostAnswering(() => new Promise<unknown>((resolve) => (close = () => resolve(null))));
    const step = vi.fn();
    AdmobAds.createInterstitialAd(step);
    await settle();
    expect(step).not.toHaveBeenCalled();
    close();
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('answers overlapping calls each once', async () => {
    hostAnswering(null);
    const first = vi.fn();
    const second = vi.fn();
    AdmobAds.createInterstitialAd(first);
    AdmobAds.createInterstitialAd(second);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
