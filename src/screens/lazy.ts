import { lazy } from 'react';

// Screens that are not on the home page load on first use, so the first frame
// needs only what it shows.
export const Addon = lazy(() => import('./Addon'));
export const Description = lazy(() => import('./Description'));
export const Video = lazy(() => import('./Video'));
export const Player = lazy(() => import('./Player'));
