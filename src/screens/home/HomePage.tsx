import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { PRIMARY } from '../../theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { BottomBar } from './BottomBar';
import { Pager } from './Pager';
import { useHomePageState } from './useHomePageState';
import { Menu } from '../menu/Menu';

const titles = ['Home', 'My Favorite', 'Search', 'Setting'] as const;
const colors = [PRIMARY, PRIMARY, PRIMARY, PRIMARY] as const;
const icons: readonly SvgIconComponent[] = [HomeRoundedIcon, FavoriteIcon, SearchIcon, SettingsOutlinedIcon];

export function getIcon(index: number, color: string): ReactNode {
  const Icon = icons[index]!;
  return <Icon sx={{ fontSize: 30, color }} />;
}

// Only the menu is in the first frame; the other tabs load after it (prefetched at once, so a tab switch rarely waits).
const loadMyFile = () => import('../file/File');
const loadSearch = () => import('../search/Search');
const loadSetting = () => import('../setting/Setting');
const MyFile = lazy(loadMyFile);
const Search = lazy(loadSearch);
const Setting = lazy(() => loadSetting().then((module) => ({ default: module.Setting })));

function prefetchTabs(): void {
  void loadMyFile();
  void loadSearch();
  void loadSetting();
}

// Each build makes new page objects: a page coming into view starts from a fresh state.
function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <Menu />;
    case 1:
      return (
        <Suspense fallback={<LoadingIndicator fill />}>
          <MyFile />
        </Suspense>
      );
    case 2:
      return (
        <Suspense fallback={<LoadingIndicator fill />}>
          <Search />
        </Suspense>
      );
    default:
      return (
        <Suspense fallback={<LoadingIndicator fill />}>
          <Setting />
        </Suspense>
      );
  }
}

/** Four tab pages in a pager above the animated bottom bar. */
export function HomePage() {
  const state = useHomePageState(titles.length);
  useEffect(() => {
    const handle = setTimeout(prefetchTabs, 300);
    return () => clearTimeout(handle);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Pager controller={state.pageController} renderPage={tabPage} onInnerScroll={state.checkUserDragging} />
      <BottomBar
        titles={titles}
        colors={colors}
        getIcon={getIcon}
        position={state.barPosition}
        onTap={state.onTabTap}
      />
    </Box>
  );
}
