import { Capacitor } from '@capacitor/core';
import { isNativeShell } from '../platform/nativeShell';
import { fireAndForget } from '../utils/report';
import { chooseTransport } from './chooseTransport';
import { nativeDefaultTransport } from './nativeDefaultTransport';
import { NATIVE_PLUGIN_NAME, nativePluginTransport } from './nativePluginTransport';
import { pageHostTransport } from './pageHostTransport';
import type { HostMethod, HostTransport } from './types';
import { webHostTransport } from './webHost';

export const CHANNEL_NAME = 'blokvara';

let transport: HostTransport | null = null;

function currentTransport(): HostTransport {
  transport ??= chooseTransport(
    {
      isNativePlatform: isNativeShell(),
      isNativePluginAvailable: Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAME),
      pageHost: typeof window === 'undefined' ? undefined : window.blokvaraHost,
    },
    {
      nativePlugin: nativePluginTransport,
      nativeDefault: nativeDefaultTransport,
      page: pageHostTransport,
      web: webHostTransport,
    },
  );
  return transport;
}

/** The one method channel to the native host. */
export const HostChannel = {
  name: CHANNEL_NAME,

  invokeMethod(method: HostMethod, argument?: unknown): Promise<unknown> {
    return currentTransport().invokeMethod(method, argument);
  },

  /** For the calls whose answer nobody needs ("openWith", "intall", "rate", "rateAuto"). */
  send(method: HostMethod, argument?: unknown): void {
    fireAndForget(`host ${method}`, HostChannel.invokeMethod(method, argument));
  },

  transportKind(): HostTransport['kind'] {
    return currentTransport().kind;
  },

  /** Tests put a recording transport here; null goes back to the choice at start. */
  setTransport(next: HostTransport | null): void {
    transport = next;
  },
};
