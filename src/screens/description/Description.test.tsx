import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AddonRecord } from '../../api/api';
import type { ProgressListener } from '../../platform/downloader';
import { KEY_FAVORITE } from '../../utils/constaint';
import { setTextStore, type TextStore } from '../../favorites/sharePre';
import { Description } from './Description';
import type { DownloadPlatform } from './downloadFlow';
import { LINK_COPIED } from '../../platform/share';
import { DOWNLOAD_FAILED, STILL_DOWNLOADING } from './useDescriptionState';

const ADDON: AddonRecord = {
  id: 42,
  title: 'Castle',
  images: [{ url: 'http://x/images/1.png' }, { url: 'http://x/images/2.png' }],
  stat: { rate: { avg: 3.5 } },
  downloads: [
    { url: 'http://x/files/castle.mcpack', title: 'Castle', length: 1536 },
    { url: 'http://x/files/extra.mcpack', title: 'Extra' },
  ],
  text: 'A castle on a hill.',
  ref: { url: 'http://x/castle' },
};

function memoryStore(initial: Record<string, string> = {}): TextStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
  };
}

function recordingPlatform(download: DownloadPlatform['downloadFile']) {
  const calls: string[] = [];
  const platform: DownloadPlatform = {
    invokeHost: async (method) => {
      calls.push(method);
      return method === 'checkBlokvara' ? installed : null;
    },
    sendHost: (method, argument) =>
      calls.push(argument === undefined ? method : `${method} ${JSON.stringify(argument)}`),
    createInterstitialAd: (callback) => {
      calls.push('loadAds');
      queueMicrotask(callback);
    },
    requestStoragePermission: async () => true,
    fileExists: async () => false,
    fileSize: async () => null,
    removeFile: async () => undefined,
    checkPackage: async () => true,
    owners: { ownerOf: () => null, setOwner: () => undefined },
    downloadFile: download,
  };
  return { calls, platform };
}

let installed = true;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  installed = true;
  store = memoryStore();
  setTextStore(store);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => setTextStore(null));

describe('Description', () => {
  it('shows the title, stars, labels and description of the record', () => {
    const { platform } = recordingPlatform(async () => undefined);
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    expect(screen.getByRole('heading', { name: 'Castle' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Rated 3.5 out of 5' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /DOWLOAD \(Castle\) - 1\.5 KB/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^DOWLOAD$/ })).toBeInTheDocument();
    expect(screen.getByText('A castle on a hill.')).toBeInTheDocument();
  });

  it('opens a record with most members missing, without the word "null"', () => {
    const { platform } = recordingPlatform(async () => undefined);
    const { container } = render(<Description addon={{ id: 1 }} deps={{ platform }} />);
    expect(container.textContent).not.toMatch(/null|undefined/);
    expect(screen.queryByRole('img', { name: /Rated/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Favorite' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
  });

  it('toggles the favourite and stores the list ending with this record', async () => {
    const user = userEvent.setup();
    store.values.set(KEY_FAVORITE, JSON.stringify([JSON.stringify({ id: 1, title: 'Older' })]));
    const { platform } = recordingPlatform(async () => undefined);
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    const heart = screen.getByRole('button', { name: 'Favorite' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => {
      const stored = JSON.parse(store.values.get(KEY_FAVORITE)!) as string[];
      expect(stored.map((text) => (JSON.parse(text) as { id: number }).id)).toEqual([1, 42]);
    });
  });

  it('shares the reference address with the title as subject, and says so when it only copied', async () => {
    const user = userEvent.setup();
    const share = vi.fn(async () => 'copied' as const);
    const { platform } = recordingPlatform(async () => undefined);
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform, share }} />);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({ text: 'http://x/castle', subject: 'Castle' });
    expect(await screen.findByText(LINK_COPIED)).toBeInTheDocument();
  });

  it('shows the percentage over the body while downloading, then opens the file', async () => {
    const user = userEvent.setup();
    let report: ProgressListener = () => undefined;
    let finish: () => void = () => undefined;
    const { calls, platform } = recordingPlatform(
      (_url, _target, onProgress) =>
        new Promise<void>((resolve) => {
          report = onProgress;
          finish = resolve;
        }),
    );
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    const overlay = await screen.findByTestId('download-overlay');
    act(() => report(375, 1000));
    expect(within(overlay).getByRole('status')).toHaveTextContent('38%');
    // The body below cannot be reached while the overlay is up.
    expect(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }).closest('[inert]')).not.toBeNull();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('download-overlay')).toBeNull());
    expect(calls.slice(-2)).toEqual(['loadAds', 'openWith {"path":"/f/castle.mcpack"}']);
  });

  it('starts a second download at "0%", not at the last one\'s "100%"', async () => {
    const user = userEvent.setup();
    const reports: ProgressListener[] = [];
    const finishes: (() => void)[] = [];
    const { platform } = recordingPlatform(
      (_url, _target, onProgress) =>
        new Promise<void>((resolve) => {
          reports.push(onProgress);
          finishes.push(resolve);
        }),
    );
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    await waitFor(() => expect(reports).toHaveLength(1));
    act(() => reports[0]!(1000, 1000));
    expect(screen.getByRole('status')).toHaveTextContent('100%');
    await act(async () => finishes[0]!());
    await waitFor(() => expect(screen.queryByTestId('download-overlay')).toBeNull());
    await user.click(screen.getByRole('button', { name: /^DOWLOAD$/ }));
    const overlay = await screen.findByTestId('download-overlay');
    expect(within(overlay).getByRole('status')).toHaveTextContent(/^0%$/);
    await waitFor(() => expect(finishes).toHaveLength(2));
    await act(async () => finishes[1]!());
    await waitFor(() => expect(screen.queryByTestId('download-overlay')).toBeNull());
  });

  it('removes the overlay and says calmly that a failed download failed', async () => {
    const user = userEvent.setup();
    const { calls, platform } = recordingPlatform(async () => {
      throw new Error('status 404');
    });
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeInTheDocument();
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    expect(calls).not.toContain('loadAds');
  });

  it('tells a screen opened again that its file is still downloading, and starts nothing', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => undefined;
    const download = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { calls, platform } = recordingPlatform(download);
    const first = render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    await screen.findByTestId('download-overlay');
    first.unmount();

    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    expect(await screen.findByText(STILL_DOWNLOADING)).toBeInTheDocument();
    expect(screen.queryByTestId('download-overlay')).toBeNull();
    await act(async () => finish());
    expect(download).toHaveBeenCalledTimes(1);
    expect(calls).not.toContain('loadAds');
  });

  it('runs one flow at a time: a tap on another button during a slow install check is answered and starts nothing', async () => {
    const user = userEvent.setup();
    let answer: (value: boolean) => void = () => undefined;
    const download = vi.fn(async () => undefined);
    const { calls, platform } = recordingPlatform(download);
    const checks: string[] = [];
    platform.invokeHost = (method) => {
      calls.push(method);
      if (method !== 'checkBlokvara') return Promise.resolve(null);
      checks.push(method);
      return new Promise((resolve) => (answer = resolve));
    };
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    await user.click(screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ }));
    await user.click(screen.getByRole('button', { name: /^DOWLOAD$/ }));
    expect(await screen.findByText(STILL_DOWNLOADING)).toBeInTheDocument();
    expect(checks).toHaveLength(1);
    await act(async () => answer(true));
    await waitFor(() => expect(calls.at(-1)).toBe('openWith {"path":"/f/castle.mcpack"}'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledWith('http://x/files/castle.mcpack', '/f/castle.mcpack', expect.any(Function));
    // Once it has ended the other button starts its own.
    await user.click(screen.getByRole('button', { name: /^DOWLOAD$/ }));
    await waitFor(() => expect(checks).toHaveLength(2));
  });

  it('shows the install dialog; "Ok" sends "intall", another close sends nothing', async () => {
    const user = userEvent.setup();
    installed = false;
    const { calls, platform } = recordingPlatform(async () => undefined);
    render(<Description addon={ADDON} folderPath="/f" deps={{ platform }} />);
    const button = screen.getByRole('button', { name: /DOWLOAD \(Castle\)/ });

    await user.click(button);
    const dialog = await screen.findByRole('dialog', { name: 'Blokvara' });
    expect(dialog).toHaveTextContent('You need to install blokvara first');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).not.toContain('intall');

    await user.click(button);
    await user.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.filter((call) => call === 'intall')).toHaveLength(1);
  });
});
