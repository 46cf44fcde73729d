import { isNativeShell } from '../platform/nativeShell';
import { reportError } from '../utils/report';
import { screenStack, type ScreenStack } from './screenStack';

const MARK = 'blokvaraScreen';

/**
 * Ties the stack to the platform's back: browser history on the web (each push adds an
 * entry, so the browser's back pops one screen), the hardware button on Android.
 */
export function connectBackAction(stack: ScreenStack = screenStack): void {
  if (isNativeShell()) {
    // Loaded only in the shells, so the browser's first frame does without it.
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          if (!stack.back()) App.minimizeApp().catch(() => undefined);
        }),
      )
      .catch((error: unknown) => reportError('back button', error));
    return;
  }
  stack.onPush = (entry) => window.history.pushState({ [MARK]: entry.id }, '');
  window.addEventListener('popstate', () => {
    const depth = stack.depth;
    if (depth === 0) return;
    stack.back();
    // An interceptor kept the screen (full screen left instead): give back its entry.
    if (stack.depth === depth) window.history.pushState({ [MARK]: 'kept' }, '');
  });
}

/** The app bar's back arrow takes the same path as the platform's back. */
export function goBack(stack: ScreenStack = screenStack): void {
  const state: unknown = window.history.state;
  const hasEntry = typeof state === 'object' && state !== null && MARK in state;
  if (!isNativeShell() && hasEntry && stack.depth > 0) {
    window.history.back();
    return;
  }
  stack.back();
}
