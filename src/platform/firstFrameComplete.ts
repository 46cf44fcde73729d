/**
 * Resolves once the page's first frame is complete: its pictures and font are in (the page's
 * load event) and the frame that shows them has been presented (its first contentful paint;
 * where that is not reported, the task after the next frame). Sooner at the user's first touch
 * or key, when the app is wanted at once; and after `atMostMs` at the latest, so that a picture
 * that never comes, or a hidden page that paints nothing, never holds the app back.
 */
export function firstFrameComplete(atMostMs: number, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.readyState === 'complete') return resolve();
    // Listened for here, not through onFirstUse: that module goes with the app's start, and
    // the entry importing it would have the page preload the whole start before its first paint.
    const use = ['pointerdown', 'keydown'] as const;
    let frame = 0;
    let observer: PerformanceObserver | undefined;
    const done = () => {
      win.removeEventListener('load', loaded);
      for (const type of use) win.removeEventListener(type, done, true);
      win.cancelAnimationFrame(frame);
      observer?.disconnect();
      clearTimeout(cap);
      resolve();
    };
    // The frame's paint comes to the screen later than the task after it, the more so on a busy phone.
    const loaded = () => {
      if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        const watch = new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length > 0) done();
        });
        observer = watch;
        watch.observe({ type: 'paint', buffered: true });
      } else {
        // A task queued from an animation frame runs after that frame's paint.
        frame = win.requestAnimationFrame(() => setTimeout(done, 0));
      }
    };
    const cap = setTimeout(done, atMostMs);
    // Not captured: a picture's own load event does not bubble, so only the page's reaches here.
    win.addEventListener('load', loaded);
    for (const type of use) win.addEventListener(type, done, { capture: true, passive: true });
  });
}
