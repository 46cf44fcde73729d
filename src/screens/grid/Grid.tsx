import { memo, useEffect, useRef, type CSSProperties } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { AddonRecord } from '../../api/api';
import { FONT, PRIMARY, RED_ACCENT } from '../../theme';
import { AddonCard, CardBoundary } from './AddonCard';
import { LoadingRow } from './LoadingRow';
import { LOADING_ROW_HEIGHT, type ScrollMetrics } from './paging';
import { useGridState, type GridProps } from './useGridState';

export type { GridProps } from './useGridState';

const CARD_ESTIMATE = 330;

// The theme's values for the static rules of AddonCard.css.
const THEME_VARS = { '--grid-primary': PRIMARY, '--grid-accent': RED_ACCENT, '--grid-font': FONT } as CSSProperties;

function metricsOf(element: HTMLElement): ScrollMetrics {
  return { scrollTop: element.scrollTop, clientHeight: element.clientHeight, scrollHeight: element.scrollHeight };
}

interface RowProps {
  index: number;
  /** Undefined for the loading row at the end. */
  record: AddonRecord | undefined;
  isFavorite: boolean;
  loadFailed: boolean;
  offline: boolean;
  measure(element: HTMLElement | null): void;
  onRetry(): void;
  onOpen(record: AddonRecord): void;
  onToggleFavorite(record: AddonRecord): void;
  onShare(record: AddonRecord): void;
}

// A plain element that the virtualiser places itself: a scroll that moves the range
// renders only the rows that come in, and a row measured on the way moves those below it
// without a render.
const Row = memo(function Row({ index, record, isFavorite, loadFailed, offline, measure, onRetry, ...card }: RowProps) {
  return (
    <div data-index={index} ref={measure} className={record === undefined ? 'grid-row' : 'grid-row grid-row-card'}>
      {record === undefined ? (
        <LoadingRow failed={loadFailed} offline={offline} onRetry={onRetry} />
      ) : (
        <CardBoundary>
          <AddonCard record={record} isFavorite={isFavorite} {...card} />
        </CardBoundary>
      )}
    </div>
  );
});

// Apart from the rows, so that the renders of a scroll leave it alone.
const Notice = memo(function Notice({ notice, onClose }: { notice: string | null; onClose(): void }) {
  return (
    <Snackbar
      open={notice !== null}
      message={notice ?? ''}
      autoHideDuration={3000}
      onClose={onClose}
      sx={{ bottom: { xs: 80 } }}
    />
  );
});

/**
 * The scrolling list of add-on cards. Only the cards in view (and a few around them)
 * are in the document, however long the list grows.
 */
export function Grid(props: GridProps) {
  const state = useGridState(props);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = state.listAddon.length + (state.hasMore ? 1 : 0);
  const { onLayout } = state;
  const measuredSize = useRef(0);

  // No compiler memoising here: the virtualiser hands out fresh functions each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (index === state.listAddon.length ? LOADING_ROW_HEIGHT : CARD_ESTIMATE),
    overscan: 2,
    initialRect: typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight },
    // A new range renders in its own task rather than inside the scroll event; the
    // overscan rows cover the frame it may come late.
    useFlushSync: false,
    // Positions and the list's height go straight to the elements: React renders only
    // when the range of rows changes. By `top` rather than the default 3D transform, which
    // would give every row a layer of its own and draw the cards differently.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Rows measured smaller than their estimate can bring the loading row into view with
    // neither a render nor a scroll. While the list scrolls, its scroll events look.
    onChange: (instance) => {
      const size = instance.getTotalSize();
      if (instance.isScrolling || size === measuredSize.current || !scroller.current) return;
      measuredSize.current = size;
      onLayout(metricsOf(scroller.current));
    },
  });
  // A page came or went out: the loading row may be in view without a scroll.
  useEffect(() => {
    if (scroller.current) onLayout(metricsOf(scroller.current));
  }, [onLayout, state.isLoading, state.hasMore, rows]);

  // The list never stops its scroll events: the home page listens to them too.
  const onGesture = (event: { currentTarget: HTMLDivElement }) => state.onScroll(metricsOf(event.currentTarget));

  return (
    <div
      ref={scroller}
      data-testid="addon-list"
      className="grid-list"
      style={THEME_VARS}
      onScroll={onGesture}
      onWheel={onGesture}
      onTouchMove={onGesture}
    >
      <div className="grid-rows" ref={virtualizer.containerRef}>
        {virtualizer.getVirtualItems().map((item) => {
          const record = state.listAddon[item.index];
          return (
            <Row
              key={item.key}
              index={item.index}
              record={record}
              isFavorite={record !== undefined && state.isFavorite(record)}
              loadFailed={record === undefined && state.loadFailed}
              offline={record === undefined && state.isOffline}
              measure={virtualizer.measureElement}
              onRetry={state.retry}
              onOpen={state.openAddon}
              onToggleFavorite={state.toggleFavorite}
              onShare={state.shareAddon}
            />
          );
        })}
      </div>
      <Notice notice={state.notice} onClose={state.dismissNotice} />
    </div>
  );
}

export default Grid;
