import { Suspense, useDeferredValue, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { FaultBoundary } from './FaultBoundary';
import { LoadingIndicator } from './LoadingIndicator';
import { PlainCalmMessage } from './PlainCalmMessage';
import { FrameBody } from './ScreenFrame';
import { ScreenFocus } from './screenFocus';
import { screenStack } from '../navigation/screenStack';
import { prefersReducedMotion, subscribeReducedMotion } from '../platform/reducedMotion';
import './components.css';

/**
 * The home page at the bottom, pushed screens on top. Screens below the top stay
 * mounted with their state but are out of reach of touches and assistive technology.
 */
export function ScreenStackView({ home }: { home: ReactNode }) {
  const entries = useSyncExternalStore(screenStack.subscribe, screenStack.snapshot);
  const topIndex = entries.length - 1;
  // Asked for less motion: a screen is there at once, without sliding in.
  const isStill = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion);
  return (
    <div className="screen-stack">
      <Layer covered={entries.length > 0}>{home}</Layer>
      {entries.map((entry, index) => (
        <Layer key={entry.id} covered={index < topIndex} pushed animated={!entry.entered && !isStill}>
          <FaultBoundary fallback={(reset) => <ScreenFault frame={entry.frame} retry={reset} />}>
            <Suspense fallback={entry.frame ?? <LoadingIndicator fill />}>
              {entry.frameFirst ? <FrameFirst frame={entry.frame}>{entry.element}</FrameFirst> : entry.element}
            </Suspense>
          </FaultBoundary>
        </Layer>
      ))}
    </div>
  );
}

export const SCREEN_FAULT = 'This screen could not be shown.';

/** A pushed screen that failed to render: its app bar and back arrow stay, with a calm message. */
function ScreenFault({ frame, retry }: { frame: ReactNode; retry: () => void }) {
  const message = <PlainCalmMessage text={SCREEN_FAULT} onRetry={retry} />;
  return frame === undefined ? message : <FrameBody.Provider value={message}>{frame}</FrameBody.Provider>;
}

/** Shows `frame` first and `children` in a render of their own just after, which gives way to the frame's paint. */
function FrameFirst({ frame, children }: { frame: ReactNode; children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : frame;
}

function Layer({
  covered,
  pushed = false,
  animated = pushed,
  children,
}: {
  covered: boolean;
  pushed?: boolean;
  animated?: boolean;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const focus = useRef<ScreenFocus | null>(null);
  // The home page keeps the focus it has at start; it takes it back once a screen above it has gone.
  const hasBeenCovered = useRef(pushed);
  const hasBeenShown = useRef(false);

  useEffect(() => {
    const layer = element.current;
    if (!layer) return undefined;
    focus.current ??= new ScreenFocus(layer);
    if (covered) {
      hasBeenCovered.current = true;
      return undefined;
    }
    const screen = focus.current;
    // A screen just pushed takes focus after its first frame: focusing lays the page out
    // at once, and the tap that opened it would wait for that before seeing anything.
    let painting: number | undefined;
    if (pushed && !hasBeenShown.current) painting = requestAnimationFrame(() => settleSoon());
    else if (hasBeenCovered.current) screen.settle();
    hasBeenShown.current = true;
    // A pushed screen's code and content arrive after the push, and its controls can go
    // inert or away while it is shown: focus follows instead of falling to the page.
    // Settled after the task: mid-way through a Tab no element has focus for a moment.
    let pending: ReturnType<typeof setTimeout> | undefined;
    function settleSoon() {
      pending ??= setTimeout(() => {
        pending = undefined;
        screen.settle();
      });
    }
    if (!pushed) return undefined;
    // Looked at only when focus may be astray: most changes (rows of a list) leave it be.
    const observer = new MutationObserver(() => {
      if (screen.mayNeedSettling()) settleSoon();
    });
    observer.observe(layer, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
    return () => {
      observer.disconnect();
      if (painting !== undefined) cancelAnimationFrame(painting);
      clearTimeout(pending);
    };
  }, [covered, pushed]);

  return (
    <div
      ref={element}
      inert={covered}
      aria-hidden={covered || undefined}
      onFocus={(event) => focus.current?.noteFocus(event.target)}
      className={`screen-layer${pushed ? ' pushed' : ''}${covered ? ' covered' : ''}${animated ? ' animated' : ''}`}
    >
      {children}
    </div>
  );
}
