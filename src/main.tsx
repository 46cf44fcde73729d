import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { connectBackAction } from './navigation/backAction';
import { bindScreens } from './navigation/screens';
import { screenFrames } from './screens/frames';
import { screenModules } from './screens/registry';
import { Splash } from './screens/home/Splash';
import { theme } from './theme';
import { reportError } from './utils/report';

/** The root: theme, one English locale, and `Splash` as the home screen. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <Splash />
    </ThemeProvider>
  );
}

// Nothing is read from storage and no server is contacted before the first frame.
bindScreens(screenModules, screenFrames);
connectBackAction();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);

// After the first frame, each in a chunk of its own: the service worker, and the notice
// once a new version waits.
const showUpdateNotice = (reload: () => void) =>
  import('./components/UpdateNotice')
    .then((notice) => notice.showUpdateNotice(reload))
    .catch((error: unknown) => reportError('update notice', error));
window.addEventListener(
  'load',
  () =>
    import('./platform/serviceWorker')
      .then((worker) => worker.startServiceWorker({ onUpdate: showUpdateNotice }))
      .catch((error: unknown) => reportError('service worker', error)),
  { once: true },
);
