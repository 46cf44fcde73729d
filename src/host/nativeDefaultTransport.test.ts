import { Directory, type FileInfo } from '@capacitor/filesystem';
import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import { describe, expect, it, vi } from 'vitest';
import {
  contentTypeFor,
  DOWNLOAD_FOLDER_NAME,
  nativeDefaultTransport,
  type NativeHostPlugins,
  type NativeHostSettings,
  type NativePlatform,
} from './nativeDefaultTransport';
import type { HostMethod } from './types';

const ROOTS: Record<NativePlatform, string> = {
  android: '/storage/emulated/0/Android/data/com.blokvara.addons/files',
  ios: '/var/mobile/Containers/Data/Application/6F1C/Documents',
};
const FOLDERS: Record<NativePlatform, string> = {
  android: `${ROOTS.android}/${DOWNLOAD_FOLDER_NAME}`,
  ios: `${ROOTS.ios}/${DOWNLOAD_FOLDER_NAME}`,
};

const SETTINGS: NativeHostSettings = {
  blokvaraPackage: 'com.example.game',
  blokvaraUrlScheme: 'examplegame://',
  blokvaraStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.game',
  linkApp: 'https://play.google.com/store/apps/details?id=com.example.addons',
};

function directoryInfo(): FileInfo {
  return { name: DOWNLOAD_FOLDER_NAME, type: 'directory', size: 0, mtime: 0, uri: '' };
}

/** Fakes at the plugin boundary; each answers like the real plugin does on a phone. */
function fakePlugins(platform: NativePlatform) {
  const root = ROOTS[platform];
  return {
    platform,
    filesystem: {
      getUri: vi.fn(async ({ path }: { path: string; directory: Directory }) => ({ uri: `file://${root}/${path}` })),
      mkdir: vi.fn(async (_options: { path: string; directory?: Directory; recursive?: boolean }) => undefined),
      stat: vi.fn(async (_options: { path: string; directory?: Directory }) => directoryInfo()),
    },
    appLauncher: {
      canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
      openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
    },
    browser: { open: vi.fn(async (_options: { url: string }) => undefined) },
    fileOpener: { open: vi.fn(async (_options: FileOpenerOptions) => undefined) },
    inAppReview: { requestReview: vi.fn(async () => undefined) },
    adverts: null as NativeHostPlugins['adverts'],
  } satisfies NativeHostPlugins;
}

function host(plugins: NativeHostPlugins, settings: NativeHostSettings = SETTINGS) {
  return nativeDefaultTransport(plugins, settings);
}

function silenceLog() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

describe('loadAds', () => {
  it('answers at once when no advert network is added', async () => {
    await expect(host(fakePlugins('android')).invokeMethod('loadAds')).resolves.toBeNull();
  });

  it('answers only when the advert step is over', async () => {
    const plugins = fakePlugins('android');
    let closeAdvert = () => {};
    plugins.adverts = { showInterstitial: () => new Promise<void>((resolve) => (closeAdvert = resolve)) };
    let answered = false;
    const answer = host(plugins)
      .invokeMethod('loadAds')
      .then(() => (answered = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
    closeAdvert();
    await answer;
    expect(answered).toBe(true);
  });

  it('still answers when the advert fails, so the guarded step runs', async () => {
    const log = silenceLog();
    const plugins = fakePlugins('android');
    plugins.adverts = { showInterstitial: () => Promise.reject(new Error('no fill')) };
    await expect(host(plugins).invokeMethod('loadAds')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('[advert]', expect.any(Error));
  });
});

describe('getPath', () => {
  it.each([
    ['android', Directory.External],
    ['ios', Directory.Documents],
  ] as const)('on %s answers a plain absolute folder in the app storage, made first', async (platform, directory) => {
    const plugins = fakePlugins(platform);
    await expect(host(plugins).invokeMethod('getPath')).resolves.toBe(FOLDERS[platform]);
    expect(plugins.filesystem.mkdir).toHaveBeenCalledWith({ path: DOWNLOAD_FOLDER_NAME, directory, recursive: true });
    expect(plugins.filesystem.getUri).toHaveBeenCalledWith({ path: DOWNLOAD_FOLDER_NAME, directory });
  });

  it('decodes the file URL and drops a trailing "/"', async () => {
    const plugins = fakePlugins('ios');
    plugins.filesystem.getUri.mockResolvedValue({ uri: 'file:///Users/Jo%20Doe/Sim/Documents/downloads/' });
    await expect(host(plugins).invokeMethod('getPath')).resolves.toBe('/Users/Jo Doe/Sim/Documents/downloads');
  });

  it('accepts a folder that is already there', async () => {
    const plugins = fakePlugins('android');
    plugins.filesystem.mkdir.mockRejectedValue(new Error('Directory exists'));
    await expect(host(plugins).invokeMethod('getPath')).resolves.toBe(FOLDERS.android);
  });

  it.each([
    ['the folder cannot be made and is not there', () => Promise.reject(new Error('not found'))],
    ['a file stands where the folder should be', async () => ({ ...directoryInfo(), type: 'file' as const })],
  ])('fails when %s', async (_case, stat) => {
    const plugins = fakePlugins('android');
    plugins.filesystem.mkdir.mockRejectedValue(new Error('cannot create'));
    plugins.filesystem.stat.mockImplementation(stat);
    await expect(host(plugins).invokeMethod('getPath')).rejects.toThrow('cannot create');
  });

  it('fails on an answer that is not an absolute path', async () => {
    const plugins = fakePlugins('android');
    plugins.filesystem.getUri.mockResolvedValue({ uri: 'content://media/downloads' });
    await expect(host(plugins).invokeMethod('getPath')).rejects.toThrow(/absolute/);
  });

  it('makes the folder once per run, and tries again after a failure', async () => {
    const plugins = fakePlugins('android');
    plugins.filesystem.getUri.mockRejectedValueOnce(new Error('busy'));
    const transport = host(plugins);
    await expect(transport.invokeMethod('getPath')).rejects.toThrow('busy');
    await transport.invokeMethod('getPath');
    await transport.invokeMethod('getPath');
    expect(plugins.filesystem.getUri).toHaveBeenCalledTimes(2);
  });
});

describe('checkBlokvara', () => {
  it.each([
    ['android', SETTINGS, 'com.example.game'],
    ['ios', SETTINGS, 'examplegame://'],
    ['ios', { ...SETTINGS, blokvaraUrlScheme: 'examplegame' }, 'examplegame://'],
  ] as const)('on %s asks about %j', async (platform, settings, url) => {
    const plugins = fakePlugins(platform);
    await host(plugins, settings).invokeMethod('checkBlokvara');
    expect(plugins.appLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  it.each([true, false])('answers the launcher’s %s', async (installed) => {
    const plugins = fakePlugins('android');
    plugins.appLauncher.canOpenUrl.mockResolvedValue({ value: installed });
    await expect(host(plugins).invokeMethod('checkBlokvara')).resolves.toBe(installed);
  });

  it('fails when the launcher fails or answers no truth value', async () => {
    const plugins = fakePlugins('android');
    plugins.appLauncher.canOpenUrl.mockRejectedValueOnce(new Error('bridge gone'));
    plugins.appLauncher.canOpenUrl.mockResolvedValueOnce({ value: 'yes' as unknown as boolean });
    const transport = host(plugins);
    await expect(transport.invokeMethod('checkBlokvara')).rejects.toThrow('bridge gone');
    await expect(transport.invokeMethod('checkBlokvara')).rejects.toThrow(/truth value/);
  });
});

describe('openWith', () => {
  it('on Android opens the file for the game with a content type', async () => {
    const plugins = fakePlugins('android');
    const path = `${FOLDERS.android}/castle.mcaddon`;
    await expect(host(plugins).invokeMethod('openWith', { path })).resolves.toBeNull();
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: `file://${path}`,
      contentType: 'application/octet-stream',
      openWithDefault: true,
    });
  });

  it('on iOS offers the "Open in" menu and lets the system type the extension', async () => {
    const plugins = fakePlugins('ios');
    const path = `${FOLDERS.ios}/castle.mcpack`;
    await host(plugins).invokeMethod('openWith', { path });
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: `file://${path}`,
      contentType: undefined,
      openWithDefault: false,
    });
  });

  it.each([
    ['a space', 'my pack.mcaddon', 'my%20pack.mcaddon'],
    ['a query part', 'pack.mcaddon?v=2', 'pack.mcaddon%3Fv%3D2'],
    ['percent signs, kept literal', '%2e%2e.mcpack', '%252e%252e.mcpack'],
    ['a hash', 'pack#1.zip', 'pack%231.zip'],
  ])('hands a name with %s over encoded, so the opener decodes it back', async (_case, name, encoded) => {
    const plugins = fakePlugins('android');
    await host(plugins).invokeMethod('openWith', { path: `${FOLDERS.android}/${name}` });
    expect(plugins.fileOpener.open.mock.calls[0][0].filePath).toBe(`file://${FOLDERS.android}/${encoded}`);
  });

  it('opens the normalised path', async () => {
    const plugins = fakePlugins('android');
    await host(plugins).invokeMethod('openWith', { path: `${FOLDERS.android}//./castle.zip` });
    expect(plugins.fileOpener.open.mock.calls[0][0].filePath).toBe(`file://${FOLDERS.android}/castle.zip`);
  });

  const folder = FOLDERS.android;
  it.each([
    ['another app folder', `${ROOTS.android}/secret.db`],
    ['a climb out', `${folder}/../secret.db`],
    ['a climb out from a sub folder', `${folder}/a/../../secret.db`],
    ['a climb that would land back inside', `${folder}/../${DOWNLOAD_FOLDER_NAME}/castle.mcaddon`],
    ['a trailing ".."', `${folder}/..`],
    ['a sibling with the same prefix', `${folder}-old/castle.mcaddon`],
    ['the folder itself', folder],
    ['the folder with a "/"', `${folder}/`],
    ['a relative path', `${DOWNLOAD_FOLDER_NAME}/castle.mcaddon`],
    ['a file URL', `file://${folder}/castle.mcaddon`],
    ['a content URI', 'content://com.example.game/files/castle.mcaddon'],
    ['a NUL byte', `${folder}/castle.mcaddon\0.png`],
    ['the root', '/'],
    ['an empty path', ''],
  ])('refuses %s', async (_case, path) => {
    const plugins = fakePlugins('android');
    await expect(host(plugins).invokeMethod('openWith', { path })).rejects.toThrow(/outside the download folder/);
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
  });

  it.each([[undefined], [null], ['/a/b.mcaddon'], [{}], [{ path: 7 }]])('refuses the argument %j', async (argument) => {
    const plugins = fakePlugins('android');
    await expect(host(plugins).invokeMethod('openWith', argument)).rejects.toThrow(/path/);
    expect(plugins.fileOpener.open).not.toHaveBeenCalled();
  });

  it('fails when the opener fails, or the folder is unknown', async () => {
    const plugins = fakePlugins('android');
    plugins.fileOpener.open.mockRejectedValueOnce(new Error('Activity not found'));
    const path = `${FOLDERS.android}/castle.mcaddon`;
    await expect(host(plugins).invokeMethod('openWith', { path })).rejects.toThrow('Activity not found');

    const noFolder = fakePlugins('android');
    noFolder.filesystem.getUri.mockRejectedValue(new Error('no storage'));
    await expect(host(noFolder).invokeMethod('openWith', { path })).rejects.toThrow('no storage');
    expect(noFolder.fileOpener.open).not.toHaveBeenCalled();
  });
});

describe('contentTypeFor', () => {
  it.each([
    ['castle.mcaddon', 'application/octet-stream'],
    ['castle.MCPACK', 'application/octet-stream'],
    ['world.mcworld', 'application/octet-stream'],
    ['world.mctemplate', 'application/octet-stream'],
    ['pack.zip', 'application/zip'],
    ['skin.png', 'image/png'],
    ['pack.zip?v=2', 'application/zip'],
    ['README', 'application/octet-stream'],
    ['.zip', 'application/octet-stream'],
    ['pack.exe', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('intall', () => {
  it('on Android opens the Play page in the store app', async () => {
    const plugins = fakePlugins('android');
    await expect(host(plugins).invokeMethod('intall')).resolves.toBeNull();
    expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=com.example.game' });
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  it.each([
    ['no store app opens it', () => Promise.resolve({ completed: false })],
    ['the launcher fails', () => Promise.reject(new Error('no activity'))],
  ])('falls back to the browser when %s', async (_case, openUrl) => {
    const plugins = fakePlugins('android');
    plugins.appLauncher.openUrl.mockImplementation(openUrl);
    await host(plugins).invokeMethod('intall');
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: SETTINGS.blokvaraStoreUrl });
  });

  it.each([
    ['android', 'https://example.com/get-the-game', null],
    ['ios', 'https://apps.apple.com/app/id123456', 'https://apps.apple.com/app/id123456'],
    ['ios', SETTINGS.blokvaraStoreUrl, null],
  ] as const)('on %s opens %s through the store app only where it has one', async (platform, url, appUrl) => {
    const plugins = fakePlugins(platform);
    await host(plugins, { ...SETTINGS, blokvaraStoreUrl: url }).invokeMethod('intall');
    if (appUrl) {
      expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: appUrl });
      expect(plugins.browser.open).not.toHaveBeenCalled();
    } else {
      expect(plugins.appLauncher.openUrl).not.toHaveBeenCalled();
      expect(plugins.browser.open).toHaveBeenCalledWith({ url });
    }
  });

  it('fails when the browser fails too', async () => {
    const plugins = fakePlugins('android');
    plugins.appLauncher.openUrl.mockResolvedValue({ completed: false });
    plugins.browser.open.mockRejectedValue(new Error('no browser'));
    await expect(host(plugins).invokeMethod('intall')).rejects.toThrow('no browser');
  });
});

describe('rate', () => {
  async function rateTimes(transport: ReturnType<typeof host>, times: number) {
    for (let i = 0; i < times; i += 1) await transport.invokeMethod('rate');
  }

  it('asks for a review on the third closing and never again in the run', async () => {
    const plugins = fakePlugins('android');
    const transport = host(plugins);
    await rateTimes(transport, 2);
    expect(plugins.inAppReview.requestReview).not.toHaveBeenCalled();
    await rateTimes(transport, 1);
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
    await rateTimes(transport, 5);
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('counts quick overlapping closings too', async () => {
    const plugins = fakePlugins('android');
    const transport = host(plugins);
    await Promise.all([1, 2, 3, 4].map(() => transport.invokeMethod('rate')));
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('a failed prompt fails that call and is not retried', async () => {
    const plugins = fakePlugins('android');
    plugins.inAppReview.requestReview.mockRejectedValue(new Error('no review service'));
    const transport = host(plugins);
    await rateTimes(transport, 2);
    await expect(transport.invokeMethod('rate')).rejects.toThrow('no review service');
    await rateTimes(transport, 3);
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('a new run starts counting again', async () => {
    const plugins = fakePlugins('android');
    await rateTimes(host(plugins), 3);
    await rateTimes(host(plugins), 2);
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('stays quiet after the user rated from the settings', async () => {
    const plugins = fakePlugins('android');
    const transport = host(plugins);
    await transport.invokeMethod('rateAuto');
    await rateTimes(transport, 4);
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('rateAuto', () => {
  it('shows the review prompt', async () => {
    const plugins = fakePlugins('android');
    await expect(host(plugins).invokeMethod('rateAuto')).resolves.toBeNull();
    expect(plugins.inAppReview.requestReview).toHaveBeenCalledTimes(1);
    expect(plugins.appLauncher.openUrl).not.toHaveBeenCalled();
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  it('opens the app’s store page where the prompt is unavailable', async () => {
    const log = silenceLog();
    const plugins = fakePlugins('android');
    plugins.inAppReview.requestReview.mockRejectedValue(new Error('not implemented'));
    await expect(host(plugins).invokeMethod('rateAuto')).resolves.toBeNull();
    expect(plugins.appLauncher.openUrl).toHaveBeenCalledWith({ url: 'market://details?id=com.example.addons' });
    expect(log).toHaveBeenCalled();
  });

  it('fails when neither the prompt nor the store page opens', async () => {
    silenceLog();
    const plugins = fakePlugins('ios');
    plugins.inAppReview.requestReview.mockRejectedValue(new Error('not implemented'));
    plugins.browser.open.mockRejectedValue(new Error('no browser'));
    await expect(host(plugins).invokeMethod('rateAuto')).rejects.toThrow('no browser');
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: SETTINGS.linkApp });
  });
});

it.each(['download', 'toString', 'constructor'])('refuses the unknown method %s', async (method) => {
  await expect(host(fakePlugins('android')).invokeMethod(method as HostMethod)).rejects.toThrow(/no handler/);
});
