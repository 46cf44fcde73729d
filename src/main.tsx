import { startTransition, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { FaultBoundary } from './components/FaultBoundary';
import { PlainCalmMessage } from './components/PlainCalmMessage';
import { connectBackAction, goBack } from './navigation/backAction';
import { restorePlace } from './navigation/place';
import { loadLater } from './platform/loadLater';
import { bindScreens } from './navigation/screens';
import { screenFrames } from './screens/frames';
import { screenModules } from './screens/registry';
import { Splash } from './screens/home/Splash';
import { adoptFirstFrame } from './screens/menu/firstFrame';
import { openMenuCard } from './screens/menu/useMenuState';
import { theme } from './theme';
import { whenIdle } from './utils/idle';

export const APP_FAULT = 'Something went wrong. Try again to start the app anew.';

/** The root: the theme, and `Splash` as the home screen. */
export function MyApp() {
  useEffect(startServiceWorkerLater, []);
  return (
    <ThemeProvider theme={theme}>
      <FaultBoundary fallback={() => <PlainCalmMessage text={APP_FAULT} onRetry={() => window.location.reload()} />}>
        <Splash />
      </FaultBoundary>
    </ThemeProvider>
  );
}

// Each in a chunk of its own, asked for again if it does not come: the service worker,
// and the notice once a new version waits.
const showUpdateNotice = (reload: () => void) =>
  loadLater(
    'update notice',
    () => import('./components/UpdateNotice'),
    (notice) => notice.showUpdateNotice(reload),
  );
const startServiceWorker = () =>
  loadLater(
    'service worker',
    () => import('./platform/serviceWorker'),
    (worker) => worker.startServiceWorker({ onUpdate: showUpdateNotice }),
  );

// The worker's code is no part of the menu: it comes once the menu is up and the page has
// loaded, when the page is idle.
function startServiceWorkerLater() {
  let cancel = () => undefined as void;
  const start = () => (cancel = whenIdle(() => void startServiceWorker()));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    window.removeEventListener('load', start);
    cancel();
  };
}

// Nothing is read from storage and no server is contacted before the first frame.
bindScreens(screenModules, screenFrames);
connectBackAction();
// Where the user was before a reload or a restart by the system: opened before the first
// render, so that render shows it.
restorePlace();
// A card tapped on the page's first frame (which answered it with that screen's app bar)
// opens before the first render, so the render shows that screen at once.
adoptFirstFrame(
  (card) => void openMenuCard(card, { entered: true }),
  () => goBack(),
);
// Rendered as a transition, which yields to the page every few milliseconds: a tap on the
// first frame meanwhile is answered by index.html's script and opened by the render.
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  ),
);
