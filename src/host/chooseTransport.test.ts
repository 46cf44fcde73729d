import { describe, expect, it, vi } from 'vitest';
import { chooseTransport, type TransportEnvironment, type TransportFactories } from './chooseTransport';
import type { HostTransport, PageHost } from './types';

function factories() {
  const made = (kind: HostTransport['kind']): HostTransport => ({ kind, invokeMethod: async () => null });
  return {
    nativePlugin: vi.fn(() => made('native-plugin')),
    nativeDefault: vi.fn(() => made('native-default')),
    page: vi.fn((_host: PageHost) => made('page')),
    web: vi.fn(() => made('web')),
  } satisfies TransportFactories;
}

const pageHost: PageHost = { invokeMethod: async () => null };
const notAHost = { invokeMethod: 'yes' } as unknown as PageHost;

describe('chooseTransport', () => {
  it.each<[string, TransportEnvironment, HostTransport['kind']]>([
    [
      'a shell with the "Blokvara" plugin',
      { isNativePlatform: true, isNativePluginAvailable: true, pageHost: undefined },
      'native-plugin',
    ],
    [
      'a shell without it',
      { isNativePlatform: true, isNativePluginAvailable: false, pageHost: undefined },
      'native-default',
    ],
    [
      'a shell without it, even with a page host',
      { isNativePlatform: true, isNativePluginAvailable: false, pageHost },
      'native-default',
    ],
    ['a page that brings its host', { isNativePlatform: false, isNativePluginAvailable: false, pageHost }, 'page'],
    [
      'a page whose host has no invokeMethod',
      { isNativePlatform: false, isNativePluginAvailable: false, pageHost: notAHost },
      'web',
    ],
    ['a plain browser', { isNativePlatform: false, isNativePluginAvailable: false, pageHost: undefined }, 'web'],
  ])('in %s', (_case, env, kind) => {
    const make = factories();
    expect(chooseTransport(env, make).kind).toBe(kind);
    const calls = [make.nativePlugin, make.nativeDefault, make.page, make.web].map(
      (factory) => factory.mock.calls.length,
    );
    expect(calls.reduce((sum, n) => sum + n, 0)).toBe(1);
  });

  it('hands the page host to its transport', () => {
    const make = factories();
    chooseTransport({ isNativePlatform: false, isNativePluginAvailable: false, pageHost }, make);
    expect(make.page).toHaveBeenCalledWith(pageHost);
  });
});
