/**
 * Resolves once the page's first frame is complete: its pictures and font are in (the page's
 * load event) and the frame after them is painted. Sooner at the user's first touch or key,
 * when the app is wanted at once; and after `atMostMs` at the latest, so that a picture that
 * never comes, or a hidden page that paints nothing, never holds the app back.
 */
export function firstFrameComplete(atMostMs: number, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.readyState === 'complete') return resolve();
    const use = ['pointerdown', 'keydown'] as const;
    let frame = 0;
    const done = () => {
      win.removeEventListener('load', painted);
      for (const type of use) win.removeEventListener(type, done, true);
      win.cancelAnimationFrame(frame);
      clearTimeout(cap);
      resolve();
    };
    // A task queued from an animation frame runs after that frame's paint.
    const painted = () => (frame = win.requestAnimationFrame(() => setTimeout(done, 0)));
    const cap = setTimeout(done, atMostMs);
    // Not captured: a picture's own load event does not bubble, so only the page's reaches here.
    win.addEventListener('load', painted);
    for (const type of use) win.addEventListener(type, done, { capture: true, passive: true });
  });
}
