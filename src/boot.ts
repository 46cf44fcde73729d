// The page's entry. It loads the app in steps, each evaluated in a task of its own, so that
// the first frame (the menu as plain markup in index.html, whose own script answers a tap
// on a card) takes a tap between them instead of waiting for all of them. The steps are
// not preloaded: their requests would hold up the first frame's font and pictures.
import { preconnectServers } from './platform/preconnect';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Once the first frame is painted, warm the servers' connections while the code loads. The
// addresses are the build's settings, written in here: importing them would tie this entry
// to the app's start chunk.
requestAnimationFrame(() => setTimeout(() => preconnectServers([__CATALOG_BASE_URL__, __VIDEO_BASE_URL__]), 0));

await import('react-dom/client');
await nextTask();
await import('./theme');
await nextTask();
await import('./main');

export {};
