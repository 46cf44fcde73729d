import { registerPlugin } from '@capacitor/core';
import type { HostMethod, HostTransport } from './types';

/**
 * The native author's plugin. Capacitor plugins take one object and answer one object,
 * so the channel's single argument travels as `{ argument }` and the answer as `{ value }`.
 */
export interface BlokvaraPlugin {
  invoke(options: { method: HostMethod; argument?: unknown }): Promise<{ value?: unknown }>;
}

export const NATIVE_PLUGIN_NAME = 'Blokvara';

export function nativePluginTransport(): HostTransport {
  const plugin = registerPlugin<BlokvaraPlugin>(NATIVE_PLUGIN_NAME);
  return {
    kind: 'native-plugin',
    async invokeMethod(method, argument) {
      const answer = await plugin.invoke(argument === undefined ? { method } : { method, argument });
      return answer?.value;
    },
  };
}
