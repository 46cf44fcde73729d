import { describe, expect, it } from 'vitest';
import { appChunkSteps, chunkGroups, planChunks, type ChunkStep, type ModuleGraph } from './chunks.ts';

// boot -> (dynamic) react, theme, main; main -> menu, shared, lib; tab -> shared, own.
const modules: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/nm/react': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/theme': { importedIds: ['/nm/mui'], dynamicallyImportedIds: [] },
  '/nm/mui': { importedIds: ['/nm/react'], dynamicallyImportedIds: [] },
  '/src/main': {
    importedIds: ['/src/menu', '/src/shared', '/nm/lib', '\0preload-helper'],
    dynamicallyImportedIds: ['/src/tab'],
  },
  '/src/menu': { importedIds: ['/src/theme', '/nm/react'], dynamicallyImportedIds: [] },
  '/src/shared': { importedIds: [], dynamicallyImportedIds: [] },
  '/nm/lib': { importedIds: [], dynamicallyImportedIds: [] },
  '\0preload-helper': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/tab': { importedIds: ['/src/shared', '/src/own', '/nm/tabLib'], dynamicallyImportedIds: ['/src/later'] },
  '/src/own': { importedIds: [], dynamicallyImportedIds: [] },
  '/nm/tabLib': { importedIds: [], dynamicallyImportedIds: [] },
  '/src/later': { importedIds: [], dynamicallyImportedIds: [] },
};
const graph: ModuleGraph = { getModuleInfo: (id) => modules[id] ?? null };

const steps: ChunkStep[] = [
  { name: 'react', roots: ['/nm/react'] },
  { name: 'mui', roots: ['/src/theme'] },
  { name: 'mui', roots: ['/src/main'], accepts: (id) => id.startsWith('/nm/') },
  { name: 'main', roots: ['/src/main'] },
  { name: 'tabs', roots: ['/src/tab'] },
];

describe('planChunks', () => {
  it('puts each module in the first step that reaches it and leaves the rest to the bundler', () => {
    expect(Object.fromEntries(planChunks(graph, steps))).toEqual({
      '/nm/react': 'react',
      '/src/theme': 'mui',
      '/nm/mui': 'mui',
      // A package the start imports goes with the style engine; the start's own modules with it.
      '/nm/lib': 'mui',
      '/src/main': 'main',
      '/src/menu': 'main',
      '/src/shared': 'main',
      '/src/tab': 'tabs',
      '/src/own': 'tabs',
      '/nm/tabLib': 'tabs',
    });
  });

  it('follows dynamic imports only where a step asks', () => {
    const plan = planChunks(graph, [{ name: 'tabs', roots: ['/src/tab'], withDynamic: true }]);
    expect(plan.get('/src/later')).toBe('tabs');
  });

  it('gives every module to the one group of its chunk', () => {
    const groups = chunkGroups(steps);
    expect(groups.map((group) => group.debugName)).toEqual(['react', 'mui', 'main', 'tabs']);
    const owners = (id: string) => groups.map((group) => group.name(id, graph)).filter(Boolean);
    expect(owners('/nm/lib')).toEqual(['mui']);
    expect(owners('\0preload-helper')).toEqual([]);
  });
});

describe('appChunkSteps', () => {
  it("takes the server-state client's core with the start and leaves its observers to the screens", () => {
    const core = (file: string) => `/app/node_modules/@tanstack/query-core/build/modern/${file}`;
    const app: Record<string, string[]> = {
      '/app/src/main.tsx': ['/app/src/api/serverState.ts'],
      '/app/src/api/serverState.ts': [core('index.js')],
      [core('index.js')]: [core('queryClient.js'), core('queryObserver.js'), core('infiniteQueryObserver.js')],
      [core('queryClient.js')]: [],
      [core('queryObserver.js')]: [],
      [core('infiniteQueryObserver.js')]: [core('queryObserver.js')],
      '/app/src/screens/search/Search.tsx': ['/app/node_modules/@tanstack/react-query/build/modern/index.js'],
      '/app/node_modules/@tanstack/react-query/build/modern/index.js': [core('index.js')],
    };
    const appGraph: ModuleGraph = {
      getModuleInfo: (id) => (id in app ? { importedIds: app[id]!, dynamicallyImportedIds: [] } : null),
    };
    const plan = planChunks(appGraph, appChunkSteps('/app'));
    expect(plan.get(core('queryClient.js'))).toBe('mui');
    expect(plan.get(core('index.js'))).toBe('mui');
    expect(plan.get(core('queryObserver.js'))).toBe('screens');
    expect(plan.get(core('infiniteQueryObserver.js'))).toBe('screens');
    expect(plan.get('/app/src/api/serverState.ts')).toBe('main');
  });

  it("leaves the text field to the search screen, though the style engine's index reaches it", () => {
    const mui = (file: string) => `/app/node_modules/@mui/material/${file}`;
    const app: Record<string, string[]> = {
      '/app/src/theme.ts': [mui('styles/index.mjs')],
      [mui('styles/index.mjs')]: [mui('FilledInput/filledInputClasses.mjs')],
      [mui('FilledInput/filledInputClasses.mjs')]: [mui('InputBase/index.mjs')],
      [mui('InputBase/index.mjs')]: [mui('InputBase/InputBase.mjs'), mui('InputBase/inputBaseClasses.mjs')],
      [mui('InputBase/InputBase.mjs')]: [mui('TextareaAutosize/index.mjs'), mui('FormControl/useFormControl.mjs')],
      [mui('InputBase/inputBaseClasses.mjs')]: [],
      [mui('TextareaAutosize/index.mjs')]: [],
      [mui('FormControl/useFormControl.mjs')]: [],
      '/app/src/main.tsx': [mui('styles/index.mjs')],
      '/app/src/screens/search/Search.tsx': [mui('InputBase/index.mjs')],
    };
    const appGraph: ModuleGraph = {
      getModuleInfo: (id) => (id in app ? { importedIds: app[id]!, dynamicallyImportedIds: [] } : null),
    };
    const plan = planChunks(appGraph, appChunkSteps('/app'));
    expect(plan.get(mui('InputBase/inputBaseClasses.mjs'))).toBe('mui');
    expect(plan.get(mui('FilledInput/filledInputClasses.mjs'))).toBe('mui');
    for (const file of [
      'InputBase/index.mjs',
      'InputBase/InputBase.mjs',
      'TextareaAutosize/index.mjs',
      'FormControl/useFormControl.mjs',
    ]) {
      expect(plan.get(mui(file)), file).toBe('screens');
    }
  });
});
