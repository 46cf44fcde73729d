/**
 * Calls `run` once the page is idle after its next frame has been painted (at the latest
 * after `timeoutMs`). Returns the cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 500): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  // Without idle callbacks (Safari), the task after the next paint.
  return afterPaint(run);
}

/**
 * Calls `run` in the task after the page's next frame has been painted: a task queued
 * from an animation frame callback runs after that frame's paint. Returns the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
