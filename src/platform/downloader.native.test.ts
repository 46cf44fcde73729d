import type { ProgressStatus } from '@capacitor/file-transfer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's transfer, with the plugin and the file operations as fakes.
const plugin = vi.hoisted(() => {
  const state = {
    emit: (_status: ProgressStatus) => undefined as void,
    finish: () => undefined as void,
    paths: [] as string[],
  };
  return state;
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
}));
vi.mock('./nativeShell', () => ({ isNativeShell: () => true }));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: ProgressStatus) => void) => {
      plugin.emit = listener;
      return { remove: async () => undefined };
    },
    downloadFile: ({ path }: { path: string }) => {
      plugin.paths.push(path);
      return new Promise<{ path: string }>((resolve) => {
        plugin.finish = () => resolve({ path });
      });
    },
  },
}));

vi.mock('./files', () => ({
  fileSize: vi.fn(async () => 1000),
  moveFile: vi.fn(async () => undefined),
  removeFile: vi.fn(async () => undefined),
}));

const { DownloadError, downloadFile, STALL_MS } = await import('./downloader');
const files = await import('./files');

const URL = 'http://x/files/castle.mcpack';
const TARGET = '/storage/Blokvara/castle.mcpack';

function progress(bytes: number, contentLength = 1000): void {
  plugin.emit({ type: 'download', url: URL, bytes, contentLength, lengthComputable: contentLength >= 0 });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  plugin.paths = [];
  vi.mocked(files.moveFile).mockClear();
  vi.mocked(files.removeFile).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('downloadFile on a phone', () => {
  it('gives up 30 s after the last progress event and clears the partial file, also if the plugin ends later', async () => {
    const reports: number[] = [];
    let outcome: unknown = 'pending';
    downloadFile(URL, TARGET, (received) => reports.push(received)).then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(0);
    const [partial] = plugin.paths;
    for (const bytes of [100, 200]) {
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      progress(bytes);
    }
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(DownloadError);
    expect(files.removeFile).toHaveBeenCalledWith(partial);
    // Late events and the late end of the given-up transfer change nothing but the stray file.
    progress(300);
    vi.mocked(files.removeFile).mockClear();
    plugin.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([100, 200]);
    expect(files.removeFile).toHaveBeenCalledWith(partial);
    expect(files.moveFile).not.toHaveBeenCalled();
  });

  it('moves a transfer that ends in time into place', async () => {
    const done = downloadFile(URL, TARGET, () => undefined);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    progress(1000);
    plugin.finish();
    await expect(done).resolves.toBeUndefined();
    expect(files.moveFile).toHaveBeenCalledWith(plugin.paths[0], TARGET);
    expect(files.removeFile).not.toHaveBeenCalled();
  });

  it('takes an empty file the plugin wrote for a failed download, and clears it', async () => {
    vi.mocked(files.fileSize).mockResolvedValueOnce(0);
    const done = downloadFile(URL, TARGET, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    plugin.finish();
    await expect(done).rejects.toBeInstanceOf(DownloadError);
    expect(files.moveFile).not.toHaveBeenCalled();
    expect(files.removeFile).toHaveBeenCalledWith(plugin.paths[0]);
  });

  it.each([
    ['a length above the limit', 0, 2000],
    ['bytes past the limit without a length', 1001, -1],
  ])('gives up on %s and clears the partial file once the plugin ends', async (_case, bytes, length) => {
    const reports: number[] = [];
    let outcome: unknown = 'pending';
    downloadFile(URL, TARGET, (received) => reports.push(received), 1000).then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(0);
    progress(500, length);
    progress(bytes, length);
    await vi.advanceTimersByTimeAsync(0);
    expect(String(outcome)).toMatch(/larger than the 1000 bytes/);
    expect(reports).toEqual(length === -1 ? [500] : []);
    vi.mocked(files.removeFile).mockClear();
    plugin.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(files.removeFile).toHaveBeenCalledWith(plugin.paths[0]);
    expect(files.moveFile).not.toHaveBeenCalled();
  });
});
