interface ShellGlobals {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs inside a Capacitor shell, by the same bridge objects that
 * @capacitor/core looks for (it also honours a custom platform, which our shells never
 * name). The app's one answer to "in a native shell?": the first frame asks it without
 * loading the core, and the platform pieces and the host channel ask it too.
 */
export function isNativeShell(win: ShellGlobals = globalThis as ShellGlobals): boolean {
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
