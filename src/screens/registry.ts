import type { ScreenModules } from '../navigation/screens';
import { screenFrames } from './frames';
import { loadAnyway } from './loadAnyway';

/** The code of every pushed screen, loaded on first use; a screen opens even when its code does not come. */
export const screenModules = {
  Addon: loadAnyway(() => import('./addon/Addon'), screenFrames.Addon),
  Description: loadAnyway(() => import('./description/Description'), screenFrames.Description),
  Video: loadAnyway(() => import('./video/Video'), screenFrames.Video),
  Player: loadAnyway(() => import('./player/Player'), screenFrames.Player),
} satisfies ScreenModules;
