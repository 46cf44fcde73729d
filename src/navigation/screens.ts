import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AddonRecord, VideoRecord } from '../api/api';
import { screenStack, type PushOptions } from './screenStack';

/** Every screen that can be pushed, by name, with the props it is opened with. */
export interface ScreenProps {
  /** `offset`: where the listing starts, drawn by its opener; a random place when absent. */
  Addon: { category: string; offset?: number };
  Description: { addon: AddonRecord; folderPath?: string | undefined };
  Video: object;
  Player: { video: VideoRecord; listOther: readonly VideoRecord[] };
}

export type ScreenName = keyof ScreenProps;

/** A screen named with its props, made before it is opened (the menu's cards). */
export type ScreenRequest = { [K in ScreenName]: { name: K; props: ScreenProps[K] } }[ScreenName];

/** Where each screen's code comes from; loaded on first use so the first frame needs only what it shows. */
export type ScreenModules = {
  [K in ScreenName]: () => Promise<{ default: ComponentType<ScreenProps[K]> }>;
};

/**
 * What each screen shows while its code loads: its app bar with the title from its props
 * and the back arrow, so the tap is answered on the next frame; only the body waits.
 */
export type ScreenFrames = { [K in ScreenName]: ComponentType<ScreenProps[K]> };

// The modules and frames are handed in from above (main.tsx), so that state hooks can
// open screens by name without importing them: no import runs from navigation back up.
let modules: ScreenModules | null = null;
let frames: ScreenFrames | null = null;
type LazyScreens = { [K in ScreenName]?: LazyExoticComponent<ComponentType<ScreenProps[K]>> };
let components: LazyScreens = {};
let preloaded = new Set<ScreenName>();
let opened = new Set<ScreenName>();

export function bindScreens(screenModules: ScreenModules, screenFrames: ScreenFrames): void {
  modules = screenModules;
  frames = screenFrames;
  components = {};
  preloaded = new Set();
  opened = new Set();
}

function componentOf<K extends ScreenName>(name: K): LazyExoticComponent<ComponentType<ScreenProps[K]>> {
  if (modules === null) throw new Error('bindScreens() has not been called');
  const made: LazyScreens[K] = components[name];
  if (made !== undefined) return made;
  const component = lazy(modules[name] as ScreenModules[K]) as LazyExoticComponent<ComponentType<ScreenProps[K]>>;
  components[name] = component as LazyScreens[K];
  return component;
}

/**
 * Loads a screen's code before it is first opened (the screen a list's cards lead to),
 * so that its content follows its frame without a wait for the network. A load that
 * fails leaves the opening to load it again.
 */
export function preloadScreen(name: ScreenName): void {
  if (modules === null || preloaded.has(name)) return;
  preloaded.add(name);
  const failed = preloaded;
  modules[name]().catch(() => failed.delete(name));
}

/**
 * Pushes the named screen; settles when it is popped. A screen's first opening answers
 * the tap with its frame and draws its content just after: that first render (its code
 * run, its text shaped for the first time) takes longer than a frame should. Later
 * openings draw the content in the tap's own frame.
 */
export function openScreen<K extends ScreenName>(name: K, props: ScreenProps[K], options?: PushOptions): Promise<void> {
  const screen = createElement(componentOf(name), props);
  const frame = frames === null ? undefined : createElement(frames[name] as ComponentType<ScreenProps[K]>, props);
  const isFirst = !opened.has(name);
  opened.add(name);
  const request = { name, props };
  return screenStack.push(screen, frame, isFirst ? { ...options, frameFirst: true, request } : { ...options, request });
}

export function openRequest(request: ScreenRequest, options?: PushOptions): Promise<void> {
  return openScreen(request.name, request.props as never, options);
}
