import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { connectBackAction } from './navigation/backAction';
import { bindScreens } from './navigation/screens';
import { screenModules } from './screens/registry';
import { Splash } from './screens/home/Splash';
import { theme } from './theme';

/** The root: theme, one English locale, and `Splash` as the home screen. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Splash />
    </ThemeProvider>
  );
}

// Nothing is read from storage and no server is contacted before the first frame.
bindScreens(screenModules);
connectBackAction();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
