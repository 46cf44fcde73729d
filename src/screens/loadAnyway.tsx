import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { PlainCalmMessage } from '../components/PlainCalmMessage';
import { FrameBody } from '../components/ScreenFrame';
import { useIsOffline, useRetryWhenOnline } from '../platform/connectivity';
import { reportError } from '../utils/report';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded.';
export const SCREEN_OFFLINE = 'You are offline. This screen loads when the connection returns.';

type Module<P> = { default: ComponentType<P> };

/**
 * A screen's code loader that never fails: when the code cannot be fetched (a flaky
 * network, offline before the service worker has the files), the screen still opens,
 * as its frame (app bar, back arrow) with a calm message and "Try again", and asks again
 * by itself when the connection returns. Once the code has come, every opening has it.
 */
export function loadAnyway<P extends object>(
  load: () => Promise<Module<P>>,
  Frame: ComponentType<P>,
): () => Promise<Module<P>> {
  let Screen: ComponentType<P> | null = null;
  // The opening whose load just failed shows that at once; a later one asks again first.
  let hasFreshFailure = false;
  const loadScreen = () =>
    load().then((module) => {
      Screen = module.default;
      return module;
    });

  function NotLoaded(props: P) {
    const [state, setState] = useState<'loading' | 'failed' | 'loaded'>(() => {
      if (Screen !== null) return 'loaded';
      const isFailed = hasFreshFailure;
      hasFreshFailure = false;
      return isFailed ? 'failed' : 'loading';
    });
    const isOffline = useIsOffline();
    const retry = useCallback(() => setState((now) => (now === 'failed' ? 'loading' : now)), []);
    useEffect(() => {
      if (state !== 'loading') return undefined;
      let isLive = true;
      loadScreen().then(
        () => isLive && setState('loaded'),
        (error: unknown) => {
          reportError('screen code', error);
          if (isLive) setState('failed');
        },
      );
      return () => {
        isLive = false;
      };
    }, [state]);
    useRetryWhenOnline(state === 'failed', retry);

    if (state === 'loaded' && Screen !== null) return <Screen {...props} />;
    const body =
      state === 'failed' ? (
        <PlainCalmMessage text={isOffline ? SCREEN_OFFLINE : SCREEN_NOT_LOADED} onRetry={retry} />
      ) : null;
    return (
      <FrameBody.Provider value={body}>
        <Frame {...props} />
      </FrameBody.Provider>
    );
  }

  return () =>
    loadScreen().catch((error: unknown) => {
      reportError('screen code', error);
      hasFreshFailure = true;
      return { default: NotLoaded };
    });
}
