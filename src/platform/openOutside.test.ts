import { describe, expect, it, vi } from 'vitest';
import { openOutside, type OutsideOpeners } from './openOutside';

const URL_ = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

function openers(
  isNative: boolean,
  launched: () => Promise<{ completed: boolean }> = async () => ({ completed: true }),
) {
  return {
    isNative,
    appLauncher: { openUrl: vi.fn(launched) },
    browser: { open: vi.fn(async () => {}) },
    openWindow: vi.fn(),
  } satisfies OutsideOpeners;
}

describe('openOutside', () => {
  it('a browser opens a new tab with no handle back on the app', async () => {
    const o = openers(false);
    await openOutside(URL_, o);
    expect(o.openWindow).toHaveBeenCalledWith(URL_, '_blank', 'noopener');
    expect(o.appLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('a shell hands the link to the system', async () => {
    const o = openers(true);
    await openOutside(URL_, o);
    expect(o.appLauncher.openUrl).toHaveBeenCalledWith({ url: URL_ });
    expect(o.browser.open).not.toHaveBeenCalled();
    expect(o.openWindow).not.toHaveBeenCalled();
  });

  it.each([
    ['the system opened nothing', async () => ({ completed: false })],
    ['the launcher failed', () => Promise.reject(new Error('no activity'))],
  ])('a shell falls back to the in-app browser when %s', async (_name, launched) => {
    const o = openers(true, launched);
    await openOutside(URL_, o);
    expect(o.browser.open).toHaveBeenCalledWith({ url: URL_ });
  });
});
