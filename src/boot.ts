// The page's entry. It loads the app in steps, each evaluated in a task of its own, so that
// the first frame (the menu as plain markup in index.html, whose own script answers a tap
// on a card) takes a tap between them instead of waiting for all of them. The steps' code
// is asked for once that frame is complete, so that on a slow link it does not take the
// frame's pictures and font their bandwidth; then all of it at once (the first step
// preloads the others' chunks, scripts/bootChain.ts), each step still run in turn.
import { firstFrameComplete } from './platform/firstFrameComplete';
import { preconnectServers } from './platform/preconnect';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Once the first frame is painted, warm the servers' connections while the code loads. The
// addresses are the build's settings, written in here: importing them would tie this entry
// to the app's start chunk.
requestAnimationFrame(() => setTimeout(() => preconnectServers([__CATALOG_BASE_URL__, __VIDEO_BASE_URL__]), 0));

// Past this, pictures still on their way no longer keep the app waiting.
await firstFrameComplete(1000);
await import('react-dom/client');
await nextTask();
await import('./theme');
await nextTask();
await import('./main');

export {};
