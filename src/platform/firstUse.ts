const USE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Calls `run` once, at the first touch, click or key anywhere on the page: the first sign
 * that the user goes further than what is on screen. Returns the cancel.
 */
export function onFirstUse(run: () => void): () => void {
  const once = () => {
    stop();
    run();
  };
  const stop = () => {
    for (const type of USE_EVENTS) window.removeEventListener(type, once, true);
  };
  for (const type of USE_EVENTS) window.addEventListener(type, once, { capture: true, passive: true });
  return stop;
}
