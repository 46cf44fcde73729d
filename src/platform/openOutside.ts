import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { isNativeShell } from './nativeShell';

export interface OutsideOpeners {
  isNative: boolean;
  appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  browser: Pick<BrowserPlugin, 'open'>;
  openWindow: (url: string, target: string, features: string) => unknown;
}

const defaultOpeners = (): OutsideOpeners => ({
  isNative: isNativeShell(),
  appLauncher: AppLauncher,
  browser: Browser,
  openWindow: (url, target, features) => window.open(url, target, features),
});

/**
 * Opens a web address outside the app. In a shell the system decides (a YouTube link
 * opens the YouTube app where it is installed, else the browser); where it cannot, the
 * in-app browser. In a browser a new tab, which gets no handle on this page.
 */
export async function openOutside(url: string, openers: OutsideOpeners = defaultOpeners()): Promise<void> {
  if (!openers.isNative) {
    openers.openWindow(url, '_blank', 'noopener');
    return;
  }
  const opened = await openers.appLauncher.openUrl({ url }).then(
    (answer) => answer.completed === true,
    () => false,
  );
  if (!opened) await openers.browser.open({ url });
}
