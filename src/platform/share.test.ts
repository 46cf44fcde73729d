import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LINK_COPIED,
  SHARE_UNAVAILABLE,
  shareNotice,
  shareWithNotice,
  webShareSheet,
  type ShareOutcome,
} from './share';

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

describe('the notice after a share', () => {
  it.each<[ShareOutcome, string | undefined, string | null]>([
    ['shared', undefined, null],
    ['copied', undefined, LINK_COPIED],
    ['copied', 'Share this link: x', LINK_COPIED],
    ['unavailable', undefined, SHARE_UNAVAILABLE],
    ['unavailable', 'Share this link: x', 'Share this link: x'],
  ])('%s (unavailable text %j): %j', (outcome, unavailable, notice) => {
    expect(shareNotice(outcome, unavailable)).toBe(notice);
  });

  it('shows the notice once the share has answered, and only logs a failed one', async () => {
    const show = vi.fn();
    shareWithNotice({ text: 'x' }, show, { context: 'share', share: async () => 'copied' });
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(LINK_COPIED));

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show.mockClear();
    shareWithNotice({ text: 'x' }, show, { context: 'share test', share: () => Promise.reject(new Error('no')) });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('[share test]', expect.any(Error)));
    expect(show).not.toHaveBeenCalled();
  });
});
