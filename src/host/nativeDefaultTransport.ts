import type { HostTransport } from './types';

/**
 * The shells' own host, used when no native "Blokvara" plugin is registered.
 * Until it is written every call fails, so nothing pretends to work.
 */
export function nativeDefaultTransport(): HostTransport {
  return {
    kind: 'native-default',
    invokeMethod: (method) => Promise.reject(new Error(`no native host for ${method}`)),
  };
}
