import { describe, expect, it, vi } from 'vitest';
import { SystemBarsStyle } from '@capacitor/core';
import { nativeSystemBars, type BarsBackdrop } from './systemBars';

function recordingPlugin(fail = false) {
  const styles: SystemBarsStyle[] = [];
  const visibility: ('hide' | 'show')[] = [];
  const answer = async () => {
    if (fail) throw new Error('SystemBars not implemented');
  };
  return {
    styles,
    visibility,
    plugin: {
      setStyle: async ({ style }: { style: SystemBarsStyle }) => {
        styles.push(style);
        await answer();
      },
      hide: async () => {
        visibility.push('hide');
        await answer();
      },
      show: async () => {
        visibility.push('show');
        await answer();
      },
    },
  };
}

describe('system bars in a shell', () => {
  it.each<[string, BarsBackdrop[], SystemBarsStyle[]]>([
    ['the app bars at start: nothing to change', ['light'], []],
    ['into the full-screen player and out', ['dark', 'light'], [SystemBarsStyle.Dark, SystemBarsStyle.Light]],
    ['a repeated request', ['dark', 'dark', 'light', 'light'], [SystemBarsStyle.Dark, SystemBarsStyle.Light]],
    [
      'in and out twice',
      ['dark', 'light', 'dark', 'light'],
      [SystemBarsStyle.Dark, SystemBarsStyle.Light, SystemBarsStyle.Dark, SystemBarsStyle.Light],
    ],
  ])('%s', async (_case, backdrops, styles) => {
    const fake = recordingPlugin();
    const bars = nativeSystemBars(fake.plugin);
    for (const backdrop of backdrops) await bars.showOver(backdrop);
    expect(fake.styles).toEqual(styles);
  });

  it('sends quick changes in their order without waiting for each answer', async () => {
    const fake = recordingPlugin();
    const bars = nativeSystemBars(fake.plugin);
    await Promise.all([bars.showOver('dark'), bars.showOver('light')]);
    expect(fake.styles).toEqual([SystemBarsStyle.Dark, SystemBarsStyle.Light]);
  });

  it('logs a failing plugin and carries on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = recordingPlugin(true);
    const bars = nativeSystemBars(fake.plugin);
    await expect(bars.showOver('dark')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[system bars]', expect.any(Error));
    // The next change is still sent.
    await bars.showOver('light');
    expect(fake.styles).toEqual([SystemBarsStyle.Dark, SystemBarsStyle.Light]);
    error.mockRestore();
  });

  it.each<[string, boolean[], ('hide' | 'show')[]]>([
    ['shown at start: nothing to change', [false], []],
    ['hidden for full screen and back', [true, false], ['hide', 'show']],
    ['a repeated request', [true, true, false, false], ['hide', 'show']],
    ['away and back while in full screen', [true, false, true, false], ['hide', 'show', 'hide', 'show']],
  ])('bars %s', async (_case, requests, calls) => {
    const fake = recordingPlugin();
    const bars = nativeSystemBars(fake.plugin);
    for (const hidden of requests) await bars.setHidden(hidden);
    expect(fake.visibility).toEqual(calls);
    expect(fake.styles).toEqual([]);
  });

  it('logs bars that would not hide, and still shows them after', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = recordingPlugin(true);
    const bars = nativeSystemBars(fake.plugin);
    await expect(bars.setHidden(true)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[system bars]', expect.any(Error));
    await bars.setHidden(false);
    expect(fake.visibility).toEqual(['hide', 'show']);
    error.mockRestore();
  });
});
