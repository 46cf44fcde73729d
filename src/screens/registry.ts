import type { ScreenModules } from '../navigation/screens';

/** The code of every pushed screen, loaded on first use. */
export const screenModules = {
  Addon: () => import('./addon/Addon'),
  Description: () => import('./description/Description'),
  Video: () => import('./video/Video'),
  Player: () => import('./player/Player'),
} satisfies ScreenModules;
