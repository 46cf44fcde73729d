import type { HostTransport, PageHost } from './types';

/** What the choice depends on, so that tests can state each case. */
export interface TransportEnvironment {
  isNativePlatform: boolean;
  isNativePluginAvailable: boolean;
  pageHost: PageHost | undefined;
}

export interface TransportFactories {
  nativePlugin(): HostTransport;
  nativeDefault(): HostTransport;
  page(host: PageHost): HostTransport;
  web(): HostTransport;
}

/** Chosen once at start: the native author's plugin, a page-provided host, or our own. */
export function chooseTransport(env: TransportEnvironment, make: TransportFactories): HostTransport {
  if (env.isNativePlatform) return env.isNativePluginAvailable ? make.nativePlugin() : make.nativeDefault();
  if (env.pageHost && typeof env.pageHost.invokeMethod === 'function') return make.page(env.pageHost);
  return make.web();
}
