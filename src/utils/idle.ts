/**
 * Calls `run` once the page is idle after its next frame has been painted, and at the
 * latest after `timeoutMs`, also on a hidden page, which paints no frames. Returns the
 * cancel. Without idle callbacks (Safari) it is `afterPaint` with that cap.
 */
export function whenIdle(run: () => void, timeoutMs = 500): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  return afterPaint(run, timeoutMs);
}

/**
 * Calls `run` once, in the task after the page's next frame has been painted: a task
 * queued from an animation frame callback runs after that frame's paint. Returns the
 * cancel.
 *
 * Without `atMostMs` it waits for that frame however long it takes, which suits work
 * for what is on screen (a hidden page needs none). Work that must not wait for the page
 * to be seen again, such as a write, gives `atMostMs`: `run` comes then if no frame has.
 * Where nothing paints at all (no window) `run` comes in the next task.
 */
export function afterPaint(run: () => void, atMostMs?: number): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  let painted: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (painted = setTimeout(once, 0)));
  const cap = atMostMs === undefined ? undefined : setTimeout(once, atMostMs);
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(painted);
    clearTimeout(cap);
  };
  return cancel;
}
