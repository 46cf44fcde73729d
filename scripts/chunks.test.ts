import { describe, expect, it } from 'vitest';
import { chunkGroups, planChunks, type ChunkStep, type ModuleGraph } from './chunks.ts';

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
