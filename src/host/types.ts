/** The methods of the "blokvara" channel; "intall" is spelt as the host expects it. */
export type HostMethod = 'loadAds' | 'getPath' | 'checkBlokvara' | 'openWith' | 'intall' | 'rate' | 'rateAuto';

export const HOST_METHODS: readonly HostMethod[] = [
  'loadAds',
  'getPath',
  'checkBlokvara',
  'openWith',
  'intall',
  'rate',
  'rateAuto',
];

/** Every transport answers each call once; a rejection is a failed call. */
export interface HostTransport {
  readonly kind: 'native-plugin' | 'native-default' | 'page' | 'web';
  invokeMethod(method: HostMethod, argument?: unknown): Promise<unknown>;
}

/** What an embedding page (or a browser test) may define before the app starts. */
export interface PageHost {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    blokvaraHost?: PageHost;
  }
}
