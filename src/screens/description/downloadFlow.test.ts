import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonRecord } from '../../api/api';
import { downloadFile, RETRY_BACKOFF_MS, STALL_MS, type ProgressListener } from '../../platform/downloader';
import {
  defaultPlatform,
  runDownloadFlow,
  type DownloadPlatform,
  type DownloadRequest,
  type DownloadStatus,
} from './downloadFlow';
import { progressTextOf } from './progress';
import { HostChannel } from '../../host/HostChannel';
import { recordingHost } from '../../test/recordingHost';

const FOLDER = '/DOCUMENTS/Blokvara';
const ADDON: AddonRecord = {
  id: 1,
  title: 'Castle',
  downloads: [
    { url: 'http://x/files/castle.mcpack?v=2', title: 'Castle', length: 1000 },
    { url: 'http://y/other/castle.mcpack?v=2' },
    { title: 'no url' },
  ],
};
const TARGET = `${FOLDER}/castle.mcpack?v=2`;
/** Where a record's file goes when another record's file holds the plain name. */
const OWN = /^\/DOCUMENTS\/Blokvara\/castle-[0-9a-f]{8}\.mcpack\?v=2$/;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Options {
  installed?: unknown;
  granted?: boolean;
  files?: Set<string>;
  /** Sizes of the files in `files`; 1000 when not given. */
  sizes?: Map<string, number>;
  /** Which record each file was downloaded for. */
  owners?: Map<string, string>;
  /** Files that fail the package check; a download adds its target here as often as given. */
  broken?: Set<string>;
  brokenDownloads?: number;
  folder?: unknown;
  /** Left pending for the test to drive; otherwise 375 then 1000 of 1000 and success. */
  download?: (url: string, target: string, onProgress: ProgressListener) => Promise<void>;
  advertAnswers?: boolean;
}

/** What the detail screen would show for a status, as a line of the log. */
function shown(status: DownloadStatus): string[] {
  switch (status.kind) {
    case 'downloading':
      return [status.received === null ? 'overlay on' : `progress ${progressTextOf(status.received, status.percent)}`];
    case 'failed':
      return ['overlay off', 'failed message'];
    case 'opened':
      return status.downloaded ? ['overlay off'] : [];
    case 'installNeeded':
      return ['install dialog'];
    case 'busy':
      return ['busy'];
  }
}

/** One log of everything the flow does, on the host, the platform and the screen. */
function rig(options: Options = {}, requestOverrides: Partial<DownloadRequest> = {}) {
  const log: string[] = [];
  const files = options.files ?? new Set<string>();
  const owners = options.owners ?? new Map<string, string>();
  const broken = options.broken ?? new Set<string>();
  let brokenDownloads = options.brokenDownloads ?? 0;
  const leaving = new AbortController();
  const platform: DownloadPlatform = {
    invokeHost: async (method) => {
      log.push(`host ${method}`);
      if (method === 'checkBlokvara') return 'installed' in options ? options.installed : true;
      if (method === 'getPath') {
        if (options.folder instanceof Error) throw options.folder;
        return 'folder' in options ? options.folder : FOLDER;
      }
      return null;
    },
    sendHost: (method, argument) => log.push(`send ${method} ${JSON.stringify(argument ?? null)}`),
    createInterstitialAd: (callback) => {
      log.push('advert');
      if (options.advertAnswers !== false) queueMicrotask(callback);
    },
    requestStoragePermission: async () => {
      log.push('permission');
      return options.granted ?? true;
    },
    fileExists: async (path) => {
      log.push(`exists ${path}`);
      return files.has(path);
    },
    fileSize: async (path) => (files.has(path) ? (options.sizes?.get(path) ?? 1000) : null),
    removeFile: async (path) => {
      log.push(`remove ${path}`);
      files.delete(path);
      broken.delete(path);
    },
    checkPackage: async (path) => {
      log.push(`check ${path}`);
      return !broken.has(path);
    },
    owners: {
      ownerOf: (path) => owners.get(path) ?? null,
      setOwner: (path, key) => owners.set(path, key),
    },
    downloadFile: async (url, target, onProgress) => {
      log.push(`download ${url} -> ${target}`);
      if (options.download) return options.download(url, target, onProgress);
      onProgress(375, 1000);
      onProgress(1000, 1000);
      files.add(target);
      if (brokenDownloads > 0) {
        brokenDownloads -= 1;
        broken.add(target);
      }
    },
  };
  const request: DownloadRequest = {
    addon: ADDON,
    folderPath: FOLDER,
    signal: leaving.signal,
    report: (status) => log.push(...shown(status)),
    ...requestOverrides,
  };
  return { log, files, owners, platform, request, leave: () => leaving.abort() };
}

describe('the download flow', () => {
  // Failures the flow ends on still reach the log; they are expected here.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('downloads with progress, then runs the advert, ends the overlay and opens the file', async () => {
    const { log, platform, request } = rig();
    expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
    expect(log).toEqual([
      'host checkBlokvara',
      'permission',
      `exists ${TARGET}`,
      // Nothing of this record's kept under a name of its own either.
      expect.stringMatching(/^exists /),
      'overlay on',
      `download http://x/files/castle.mcpack?v=2 -> ${TARGET}`,
      'progress 38%',
      'progress 100%',
      `check ${TARGET}`,
      'advert',
      'overlay off',
      `send openWith {"path":"${TARGET}"}`,
    ]);
  });

  it('opens a file that is already there without the overlay or a download', async () => {
    const { log, platform, request } = rig({ files: new Set([TARGET]) });
    // Another address with the same last segment shares the target.
    expect(await runDownloadFlow(request, 1, platform)).toBe('opened');
    expect(log).toEqual([
      'host checkBlokvara',
      'permission',
      `exists ${TARGET}`,
      `check ${TARGET}`,
      'advert',
      `send openWith {"path":"${TARGET}"}`,
    ]);
  });

  it('shows the install dialog when the game is missing and goes no further', async () => {
    const { log, platform, request } = rig({ installed: false });
    expect(await runDownloadFlow(request, 0, platform)).toBe('install-dialog');
    expect(log).toEqual(['host checkBlokvara', 'install dialog']);
  });

  it.each([null, 'yes', 1])('ends quietly on a "checkBlokvara" answer of %j', async (installed) => {
    const { log, platform, request } = rig({ installed });
    expect(await runDownloadFlow(request, 0, platform)).toBe('failed');
    expect(log).toEqual(['host checkBlokvara']);
  });

  it('does nothing visible when the permission is refused, and asks again on the next tap', async () => {
    const { log, platform, request } = rig({ granted: false });
    expect(await runDownloadFlow(request, 0, platform)).toBe('not-granted');
    expect(await runDownloadFlow(request, 0, platform)).toBe('not-granted');
    expect(log).toEqual(['host checkBlokvara', 'permission', 'host checkBlokvara', 'permission']);
  });

  it('ends a failed download without a file, without the overlay and with a calm message; the next tap retries', async () => {
    let attempts = 0;
    const { log, files, platform, request } = rig({
      download: async (_url, target, onProgress) => {
        attempts += 1;
        onProgress(10, 1000);
        if (attempts === 1) throw new Error('status 500');
        files.add(target);
      },
    });
    expect(await runDownloadFlow(request, 0, platform)).toBe('download-failed');
    expect(log.slice(4)).toEqual([
      'overlay on',
      `download http://x/files/castle.mcpack?v=2 -> ${TARGET}`,
      'progress 1%',
      'overlay off',
      'failed message',
    ]);
    expect(files.has(TARGET)).toBe(false);
    log.length = 0;
    expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
    expect(log).toContain(`download http://x/files/castle.mcpack?v=2 -> ${TARGET}`);
    expect(log.at(-1)).toBe(`send openWith {"path":"${TARGET}"}`);
  });

  it('gives up a download whose server goes silent for 30 s, after two more tries, as a failed one; a tap from the screen opened again downloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // 100 of 1000 bytes, then nothing: the connection stays open, each time it is asked.
      let requests = 0;
      vi.stubGlobal('fetch', async () => {
        requests += 1;
        const silent = new ReadableStream<Uint8Array>({
          start: (controller) => controller.enqueue(new Uint8Array(100)),
        });
        return new Response(silent, { headers: { 'content-length': '1000' } });
      });
      const { log, platform, request } = rig({ download: downloadFile });
      const flow = runDownloadFlow(request, 0, platform);
      // The partial file is made first; the watch starts with the request.
      await vi.waitFor(() => expect(log.at(-1)).toBe('progress 10%'));
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect(log.at(-1)).toBe('progress 10%');
      await vi.advanceTimersByTimeAsync(1);
      // Each try stalls in turn; the storage between them takes real turns of the loop.
      let settled = false;
      void flow.finally(() => (settled = true));
      const tries = RETRY_BACKOFF_MS.reduce((sum, wait) => sum + wait + STALL_MS, 0);
      for (let waited = 0; !settled && waited <= tries + 10_000; waited += 250) {
        await vi.advanceTimersByTimeAsync(250);
        await new Promise<void>((resolve) =>
          (globalThis as unknown as { setImmediate(go: () => void): void }).setImmediate(resolve),
        );
      }
      expect(await flow).toBe('download-failed');
      expect(requests).toBe(1 + RETRY_BACKOFF_MS.length);
      // Each try starts again from the first byte, and the overlay does not go back.
      expect(log.filter((line) => line.startsWith('progress'))).toEqual(['progress 0%', 'progress 10%']);
      expect(log.slice(-2)).toEqual(['overlay off', 'failed message']);
      const again = rig();
      expect(await runDownloadFlow(again.request, 0, again.platform)).toBe('downloaded');
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('shows the bytes received when the total is unknown', async () => {
    const { log, platform, request } = rig({
      download: async (_url, _target, onProgress) => {
        onProgress(0, -1);
        onProgress(512, 0);
        onProgress(2048, -1);
        // A try that starts again does not take the overlay back.
        onProgress(100, -1);
      },
    });
    await runDownloadFlow(request, 0, platform);
    expect(log.filter((line) => line.startsWith('progress'))).toEqual([
      'progress 0 B',
      'progress 512.0 B',
      'progress 2.0 KB',
    ]);
  });

  it('starts nothing for a second tap on the same target while the first flow runs', async () => {
    const transfer = deferred<void>();
    const { log, files, platform, request } = rig({
      download: async (_url, target) => {
        await transfer.promise;
        files.add(target);
      },
    });
    const first = runDownloadFlow(request, 0, platform);
    // Before the overlay shows (the install check is still out) ...
    expect(await runDownloadFlow(request, 0, platform)).toBe('busy');
    // ... from the other button with the same file name ...
    expect(await runDownloadFlow(request, 1, platform)).toBe('busy');
    // ... and from a screen opened again for the same add-on.
    const again = rig({}, {});
    expect(await runDownloadFlow(again.request, 0, again.platform)).toBe('busy');
    expect(again.log).toEqual(['busy']);
    transfer.resolve();
    expect(await first).toBe('downloaded');
    expect(log.filter((line) => line === 'host checkBlokvara')).toHaveLength(1);
    // Once it has ended a tap starts a flow again.
    expect(await runDownloadFlow(request, 0, platform)).toBe('opened');
  });

  it('asks "getPath" itself when the list had no folder to give', async () => {
    const { log, platform, request } = rig({}, { folderPath: undefined });
    expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
    expect(log.slice(0, 4)).toEqual(['host checkBlokvara', 'permission', 'host getPath', `exists ${TARGET}`]);
  });

  it.each([[new Error('no handler')], [''], [null]])('gives up quietly when "getPath" gives %j', async (folder) => {
    const { log, platform, request } = rig({ folder }, { folderPath: undefined });
    expect(await runDownloadFlow(request, 0, platform)).not.toBe('downloaded');
    expect(log).toEqual(['host checkBlokvara', 'permission', 'host getPath']);
  });

  it('keeps the file of a download that ends after the screen has gone, and does nothing more', async () => {
    const transfer = deferred<void>();
    let report: ProgressListener = () => undefined;
    const { log, files, platform, request, leave } = rig({
      download: async (_url, target, onProgress) => {
        report = onProgress;
        await transfer.promise;
        files.add(target);
      },
    });
    const flow = runDownloadFlow(request, 0, platform);
    await new Promise((resolve) => setTimeout(resolve, 0));
    leave();
    report(500, 1000);
    transfer.resolve();
    expect(await flow).toBe('left');
    expect(files.has(TARGET)).toBe(true);
    expect(log.at(-1)).toBe(`download http://x/files/castle.mcpack?v=2 -> ${TARGET}`);
  });

  it('keeps the overlay while the advert has not called back, and frees the target when the screen goes', async () => {
    const { log, platform, request, leave } = rig({ advertAnswers: false });
    const flow = runDownloadFlow(request, 0, platform);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.at(-1)).toBe('advert');
    expect(log).not.toContain('overlay off');
    leave();
    expect(await flow).toBe('downloaded');
    expect(log).not.toContainEqual(expect.stringMatching(/^send openWith/));
  });

  it.each([
    ['after a download', new Set<string>(), 'downloaded', ['overlay off', `send openWith {"path":"${TARGET}"}`]],
    ['for a kept file', new Set([TARGET]), 'opened', [`check ${TARGET}`, `send openWith {"path":"${TARGET}"}`]],
  ])('opens the file once when the advert fails, %s', async (_case, files, outcome, end) => {
    const host = recordingHost({ loadAds: new Error('no fill') });
    const { log, platform, request } = rig({ files });
    expect(
      await runDownloadFlow(request, 0, { ...platform, createInterstitialAd: defaultPlatform.createInterstitialAd }),
    ).toBe(outcome);
    expect(host.methods()).toEqual(['loadAds']);
    expect(log.slice(-end.length)).toEqual(end);
    expect(log.filter((line) => line.startsWith('send openWith'))).toHaveLength(1);
    HostChannel.setTransport(null);
  });

  describe('packages that are not whole ZIP archives', () => {
    it('removes a broken download and downloads it once more', async () => {
      const { log, platform, request } = rig({ brokenDownloads: 1 });
      expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
      expect(log.filter((line) => /^(download|check|remove|send) /.test(line))).toEqual([
        `download http://x/files/castle.mcpack?v=2 -> ${TARGET}`,
        `check ${TARGET}`,
        `remove ${TARGET}`,
        `download http://x/files/castle.mcpack?v=2 -> ${TARGET}`,
        `check ${TARGET}`,
        `send openWith {"path":"${TARGET}"}`,
      ]);
    });

    it('fails with the download failure when the second download is broken too, and leaves no file', async () => {
      const { log, files, platform, request } = rig({ brokenDownloads: 2 });
      expect(await runDownloadFlow(request, 0, platform)).toBe('download-failed');
      expect(log.filter((line) => line.startsWith('download '))).toHaveLength(2);
      expect(log.slice(-3)).toEqual([`remove ${TARGET}`, 'overlay off', 'failed message']);
      expect(files.has(TARGET)).toBe(false);
      expect(log).not.toContain('advert');
    });

    it('checks a kept file before opening it again, and downloads a broken one anew', async () => {
      const { log, platform, request } = rig({ files: new Set([TARGET]), broken: new Set([TARGET]) });
      expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
      expect(log.slice(2, 5)).toEqual([`exists ${TARGET}`, `check ${TARGET}`, `remove ${TARGET}`]);
      expect(log.at(-1)).toBe(`send openWith {"path":"${TARGET}"}`);
    });
  });

  describe('files of two records that end in the same name', () => {
    const OTHER: AddonRecord = {
      id: 2,
      title: 'Keep',
      downloads: [{ url: 'http://z/addon-222/castle.mcpack?v=2', length: 1000 }],
    };

    it("gives the second record's file a name of its own, and each button opens its own file after", async () => {
      const first = rig();
      expect(await runDownloadFlow(first.request, 0, first.platform)).toBe('downloaded');
      const { log, platform, request } = rig({ files: first.files, owners: first.owners }, { addon: OTHER });
      expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
      const download = log.find((line) => line.startsWith('download '))!;
      const own = download.slice(download.indexOf(' -> ') + 4);
      expect(own).toMatch(OWN);
      expect(log.at(-1)).toBe(`send openWith {"path":"${own}"}`);
      for (const [addon, path] of [
        [OTHER, own],
        [ADDON, TARGET],
      ] as const) {
        const again = rig({ files: first.files, owners: first.owners }, { addon });
        expect(await runDownloadFlow(again.request, 0, again.platform)).toBe('opened');
        expect(again.log.at(-1)).toBe(`send openWith {"path":"${path}"}`);
      }
    });

    it.each([
      ['its size is the element\'s "length"', 1000, 'opened'],
      ['its size differs from the element\'s "length"', 999, 'downloaded'],
    ])('takes a file kept before owners were recorded when %s', async (_case, size, outcome) => {
      const files = new Set([TARGET]);
      const { log, platform, request } = rig({ files, sizes: new Map([[TARGET, size]]) }, { addon: OTHER });
      expect(await runDownloadFlow(request, 0, platform)).toBe(outcome);
      const opened = log.at(-1)!;
      expect(opened.startsWith(`send openWith {"path":"${TARGET}"}`)).toBe(outcome === 'opened');
    });
  });

  it.each([
    ['data:text/html;base64,PHNjcmlwdD4=', 'a data address'],
    ['blob:http://x/1', 'a blob address'],
    ['javascript:alert(1)', 'a script address'],
    ['files/castle.mcpack', 'an address without a scheme'],
  ])('fetches nothing for %s (%s)', async (url) => {
    const { log, platform, request } = rig({}, { addon: { id: 3, downloads: [{ url }] } });
    expect(await runDownloadFlow(request, 0, platform)).toBe('no-url');
    expect(log).toEqual(['host checkBlokvara']);
  });

  it('drops the fragment before fetching and before naming the file', async () => {
    const addon = { id: 4, downloads: [{ url: 'https://x/files/name.mcpack#frag/../../x' }] };
    const { log, platform, request } = rig({}, { addon });
    expect(await runDownloadFlow(request, 0, platform)).toBe('downloaded');
    expect(log).toContain(`download https://x/files/name.mcpack -> ${FOLDER}/name.mcpack`);
  });

  it('asks for the game first, then ends quietly for a download without a text "url"', async () => {
    const { log, platform, request } = rig();
    expect(await runDownloadFlow(request, 2, platform)).toBe('no-url');
    expect(await runDownloadFlow(request, 9, platform)).toBe('no-url');
    expect(log).toEqual(['host checkBlokvara', 'host checkBlokvara']);
  });

  it('shows the install dialog for a download without a text "url" on a phone without the game', async () => {
    const { log, platform, request } = rig({ installed: false });
    expect(await runDownloadFlow(request, 2, platform)).toBe('install-dialog');
    expect(log).toEqual(['host checkBlokvara', 'install dialog']);
  });
});
