import { lazy } from 'react';

// Screens that are not on the home page load on first use, so the first frame
// needs only what it shows.
export const Addon = lazy(() => import('./addon/Addon'));
export const Description = lazy(() => import('./description/Description'));
export const Video = lazy(() => import('./video/Video'));
export const Player = lazy(() => import('./player/Player'));
