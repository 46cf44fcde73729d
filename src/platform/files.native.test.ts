import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's file access, with the file plugin as a recording fake.
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[][],
  files: new Set<string>(),
  permission: 'granted',
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    requestPermissions: async () => ({ publicStorage: plugin.permission }),
    stat: async ({ path }: { path: string }) => {
      plugin.calls.push(['stat', path]);
      if (!plugin.files.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    deleteFile: async (options: unknown) => plugin.calls.push(['deleteFile', options]),
    rename: async (options: unknown) => plugin.calls.push(['rename', options]),
  },
}));

const { nativeFiles } = await import('./files');

beforeEach(() => {
  plugin.calls = [];
  plugin.files = new Set(['/storage/Blokvara/.a.mcpack.1.part']);
});

describe('files on a phone', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads a storage permission of %s as %s', async (permission, granted) => {
    plugin.permission = permission;
    expect(await nativeFiles.requestStoragePermission()).toBe(granted);
  });

  it('hands the host folder paths to the plugin as they stand', async () => {
    expect(await nativeFiles.fileExists('/storage/Blokvara/.a.mcpack.1.part')).toBe(true);
    expect(await nativeFiles.fileExists('/storage/Blokvara/a.mcpack')).toBe(false);
    await nativeFiles.moveFile('/storage/Blokvara/.a.mcpack.1.part', '/storage/Blokvara/a.mcpack');
    await nativeFiles.removeFile('/storage/Blokvara/.a.mcpack.1.part');
    await nativeFiles.removeFile('/storage/Blokvara/gone.mcpack');
    expect(plugin.calls).toEqual([
      ['stat', '/storage/Blokvara/.a.mcpack.1.part'],
      ['stat', '/storage/Blokvara/a.mcpack'],
      ['rename', { from: '/storage/Blokvara/.a.mcpack.1.part', to: '/storage/Blokvara/a.mcpack' }],
      ['stat', '/storage/Blokvara/.a.mcpack.1.part'],
      ['deleteFile', { path: '/storage/Blokvara/.a.mcpack.1.part' }],
      ['stat', '/storage/Blokvara/gone.mcpack'],
    ]);
  });
});
