import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingHost } from '../test/recordingHost';
import { HostChannel } from './HostChannel';
import { ADVERT_WAIT_MS, AdmobAds } from './admob_ads';

const hostAnswering = (loadAds: unknown) => recordingHost({ loadAds }, 'page');

/** Lets every answer already given reach its step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  HostChannel.setTransport(null);
  vi.useRealTimers();
});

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

  it.each([new Error('no handler for loadAds'), new Error('no fill')])(
    'runs the step when the host fails with %s, and logs the failure',
    async (failure) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      hostAnswering(failure);
      const step = vi.fn();
      AdmobAds.createInterstitialAd(step);
      await settle();
      expect(step).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('[host loadAds]', failure);
    },
  );

  it('waits for an advert that is up, then runs the step on the host answer and not again at the bound', async () => {
    vi.useFakeTimers();
    let close = () => {};
    hostAnswering(() => new Promise<unknown>((resolve) => (close = () => resolve(null))));
    const step = vi.fn();
    AdmobAds.createInterstitialAd(step);
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers late', (resolve: (value: unknown) => void) => resolve(null)],
    ['fails late', (_: unknown, reject: (error: unknown) => void) => reject(new Error('late'))],
  ])('runs the step at the bound when the host does not answer, and drops a host that %s', async (_, late) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer = () => {};
    hostAnswering(
      () =>
        new Promise<unknown>((resolve, reject) => {
          answer = () => late(resolve, reject);
        }),
    );
    const step = vi.fn();
    AdmobAds.createInterstitialAd(step);
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS);
    expect(step).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[host loadAds]', expect.any(Error));
    answer();
    await vi.advanceTimersByTimeAsync(ADVERT_WAIT_MS);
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
