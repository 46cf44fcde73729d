import { describe, expect, it, vi } from 'vitest';
import { SystemBarsStyle } from '@capacitor/core';
import { nativeSystemBars, type BarsBackdrop } from './systemBars';

function recordingPlugin(fail = false) {
  const styles: SystemBarsStyle[] = [];
  return {
    styles,
    plugin: {
      setStyle: async ({ style }: { style: SystemBarsStyle }) => {
        styles.push(style);
        if (fail) throw new Error('SystemBars not implemented');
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
});
