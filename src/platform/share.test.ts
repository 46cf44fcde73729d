import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './share';

function browserWith({
  share,
  writeText,
}: {
  share?: (data: unknown) => Promise<void>;
  writeText?: () => Promise<void>;
}) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

afterEach(() => browserWith({}));

describe('sharing in a browser', () => {
  it('opens the Web Share sheet with the subject as its title', async () => {
    const share = vi.fn(async () => undefined);
    browserWith({ share });
    expect(await webShareSheet.share({ text: 'http://x/castle', subject: 'Castle' })).toBe('shared');
    expect(await webShareSheet.share({ text: 'http://x/app' })).toBe('shared');
    expect(share.mock.calls).toEqual([[{ text: 'http://x/castle', title: 'Castle' }], [{ text: 'http://x/app' }]]);
  });

  it('takes a sheet the user closed as shared, and passes other failures on', async () => {
    browserWith({ share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await webShareSheet.share({ text: 't' })).toBe('shared');
    browserWith({ share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    await expect(webShareSheet.share({ text: 't' })).rejects.toThrow('no');
  });

  it.each([
    ['a clipboard', vi.fn(async () => undefined), 'copied'],
    ['nothing', undefined, 'unavailable'],
  ] as const)('without Web Share but with %s: %s', async (_case, writeText, outcome) => {
    browserWith({ writeText });
    expect(await webShareSheet.share({ text: 'http://x/castle', subject: 'Castle' })).toBe(outcome);
    if (writeText) expect(writeText).toHaveBeenCalledWith('http://x/castle');
  });
});
