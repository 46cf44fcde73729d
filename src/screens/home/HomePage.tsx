import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PRIMARY } from '../../theme';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { BodyFrame } from '../../components/ScreenFrame';
import { loadAnyway } from '../loadAnyway';
import { PlainIcon, type PlainIconName } from '../../components/plainIcons';
import { onFirstUse } from '../../platform/firstUse';
import { whenIdle } from '../../utils/idle';
import { BottomBar } from './BottomBar';
import { Pager } from './Pager';
import { useHomePageState } from './useHomePageState';
import { Menu } from '../menu/Menu';
import { SEARCH_KEPT_KEYS } from '../search/keptSearch';
import { OffstageBuild } from '../../navigation/useKept';

const titles = ['Home', 'My Favorite', 'Search', 'Setting'] as const;
const colors = [PRIMARY, PRIMARY, PRIMARY, PRIMARY] as const;
const icons: readonly PlainIconName[] = ['homeRounded', 'favorite', 'search', 'settingsOutlined'];
/** What each tab keeps for a reload, forgotten when the user leaves the tab. */
const keptByTab: readonly (readonly string[])[] = [[], [], SEARCH_KEPT_KEYS, []];

export function getIcon(index: number, color: string): ReactNode {
  return <PlainIcon name={icons[index]!} size={30} color={color} />;
}

// Only the menu is in the first frame. The other tabs' code is asked for at the user's first
// touch or key (usually before a tab's tap has become a click): a user who only looks at the
// menu, or has just opened it on a slow link, does not pay for pages not asked for, and on
// such a link those bytes no longer compete with the menu's pictures and the app's start.
interface TabModule {
  load(): Promise<unknown>;
  /** Set once the code has come: a page made then renders at once, without suspending. */
  loaded: ComponentType | undefined;
  Lazy: ComponentType;
}

function tabModule(importer: () => Promise<{ default: ComponentType }>): TabModule {
  const tab: TabModule = {
    load: () =>
      importer().then((module) => {
        tab.loaded = module.default;
        return module;
      }),
    loaded: undefined,
    Lazy: lazy(() => tab.load() as Promise<{ default: ComponentType }>),
  };
  return tab;
}

const tabs = [
  tabModule(loadAnyway(() => import('../file/File'), BodyFrame)),
  tabModule(loadAnyway(() => import('../search/Search'), BodyFrame)),
  tabModule(loadAnyway(() => import('../setting/Setting').then((module) => ({ default: module.Setting })), BodyFrame)),
] as const;

function loadTabs(): Promise<unknown> {
  return Promise.all(tabs.map((tab) => tab.load()));
}

// A lazy component suspends on its first render even when its code is in, and a page that
// comes into view while the pager turns would show its spinner until the turn ends. The
// component is chosen once per page, so that a later render never swaps it.
function TabContent({ tab }: { tab: TabModule }) {
  const [Content] = useState(() => tab.loaded ?? tab.Lazy);
  return (
    <Suspense fallback={<LoadingIndicator fill />}>
      <Content />
    </Suspense>
  );
}

// A tab's first build costs several times a later one: its code runs cold, and its styles
// are made and inserted for the first time. So once the tabs' code is in, each tab is built
// once while the page is idle, off the document and in slices (a transition), then dropped.
// The page that comes into view is always a build of its own.
function WarmUp() {
  const [container] = useState(() => document.createElement('div'));
  const [index, setIndex] = useState<number | null>(null);
  useEffect(() => {
    let cancel = () => undefined as void;
    let live = true;
    const stopWaiting = onFirstUse(() =>
      loadTabs().then(
        () => {
          if (live) cancel = whenIdle(() => startTransition(() => setIndex(0)));
        },
        () => undefined,
      ),
    );
    return () => {
      live = false;
      stopWaiting();
      cancel();
    };
  }, []);
  const tab = index === null ? undefined : tabs[index];
  const Content = tab?.loaded;
  if (!Content) return null;
  const next = () => whenIdle(() => startTransition(() => setIndex((current) => (current ?? 0) + 1)));
  return createPortal(
    <OffstageBuild.Provider value>
      <Built key={index} onBuilt={next}>
        <Content />
      </Built>
    </OffstageBuild.Provider>,
    container,
  );
}

function Built({ onBuilt, children }: { onBuilt(): () => void; children: ReactNode }) {
  useEffect(() => onBuilt(), [onBuilt]);
  return children;
}

// Each build makes new page objects: a page coming into view starts from a fresh state.
function tabPage(index: number): ReactNode {
  const tab = tabs[index - 1];
  return tab === undefined ? <Menu /> : <TabContent tab={tab} />;
}

/** Four tab pages in a pager above the animated bottom bar. */
export function HomePage() {
  const state = useHomePageState(titles.length, keptByTab);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WarmUp />
      <Pager controller={state.pageController} renderPage={tabPage} onInnerScroll={state.checkUserDragging} />
      <BottomBar
        titles={titles}
        colors={colors}
        getIcon={getIcon}
        controller={state.barPositionController}
        onTap={state.onTabTap}
      />
    </div>
  );
}
