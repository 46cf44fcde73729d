// The app's code in a few chunks, each what one step of the app's use first needs, instead
// of one chunk per set of screens that share a module: every chunk is a request and, when
// a screen's code is loaded ahead, a <link rel="modulepreload"> element in the page.

/** The part of the bundler's module graph the plan reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

export interface ChunkStep {
  /** The chunk's name. */
  name: string;
  /** Entry modules: the step takes them and every module they import statically. */
  roots: readonly string[];
  /** Only modules it accepts; the others are left to a later step. */
  accepts?: (id: string) => boolean;
  /** Also what they import dynamically: code that is always wanted soon after. */
  withDynamic?: boolean;
}

/** The chunk of every module the steps take, in order: a module goes to the first step that reaches it. */
export function planChunks(graph: ModuleGraph, steps: readonly ChunkStep[]): Map<string, string> {
  const plan = new Map<string, string>();
  for (const step of steps) {
    const seen = new Set<string>();
    const queue = [...step.roots];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      const info = graph.getModuleInfo(id);
      if (info === null) continue;
      // Virtual modules of the bundler's own (its runtime, the preload helper) go where it puts them.
      if (!id.startsWith('\0') && !plan.has(id) && (step.accepts?.(id) ?? true)) plan.set(id, step.name);
      queue.push(...info.importedIds);
      if (step.withDynamic) queue.push(...info.dynamicallyImportedIds);
    }
  }
  return plan;
}

const isPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id);

// The server-state client's core comes with the start, for the menu's early ask. Its
// package index re-exports the observers behind the screens' hooks too: those come with
// the screens that use them, not with the start.
const isQueryObserver = (id: string) =>
  /[\\/]@tanstack[\\/]query-core[\\/].*(?:Observer|hydration|streamedQuery)[^\\/]*$/.test(id);
// The style engine's index reaches the text fields' class names through the index of their
// base, which brings the field itself (and the text area it grows with): the search box's,
// not the start's.
const isTextField = (id: string) =>
  /[\\/]@mui[\\/]material[\\/](?:InputBase|TextareaAutosize|FormControl)[\\/](?!\w*Classes\.)/.test(id);
const atStart = (id: string) => !isQueryObserver(id) && !isTextField(id);

/**
 * The steps of this app, from its source folder: what the page's entry (src/boot.ts)
 * loads in turn (React; the style engine and theme; the app's start with the menu), then
 * what comes once the menu is up (the other tabs, the listing and the detail screen, all
 * together), and the service worker. The rest (the video screens, the banner carousel,
 * the platform plugins' web parts) keeps the bundler's own chunks.
 */
export function appChunkSteps(root: string): ChunkStep[] {
  const src = (path: string) => `${root}/src/${path}`;
  return [
    { name: 'react', roots: [`${root}/node_modules/react-dom/client.js`] },
    { name: 'mui', roots: [src('theme.ts')], accepts: atStart },
    { name: 'mui', roots: [src('main.tsx')], accepts: (id) => isPackage(id) && atStart(id) },
    { name: 'main', roots: [src('main.tsx')], accepts: atStart },
    {
      name: 'screens',
      roots: [
        src('screens/file/File.tsx'),
        src('screens/search/Search.tsx'),
        src('screens/setting/Setting.tsx'),
        src('screens/addon/Addon.tsx'),
        src('screens/description/Description.tsx'),
      ],
    },
    // With the plugin's registration helper, which it loads only outside the native shells.
    { name: 'service-worker', roots: [src('platform/serviceWorker.ts')], withDynamic: true },
  ];
}

/** The bundler's chunk groups for those steps (Rolldown's `output.codeSplitting.groups`). */
export function chunkGroups(steps: readonly ChunkStep[]) {
  let plan: Map<string, string> | undefined;
  const names = [...new Set(steps.map((step) => step.name))];
  // Higher priority first, so that no group takes another's modules as its dependencies.
  return names.map((name, index) => ({
    debugName: name,
    name: (id: string, graph: ModuleGraph) => ((plan ??= planChunks(graph, steps)).get(id) === name ? name : null),
    priority: names.length - index,
  }));
}
