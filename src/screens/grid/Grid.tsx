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
  start: number;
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

// A plain element placed by an inline transform: a scroll that moves the range renders
// only the rows that come in.
const Row = memo(function Row({
  index,
  start,
  record,
  isFavorite,
  loadFailed,
  offline,
  measure,
  onRetry,
  ...card
}: RowProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      className={record === undefined ? 'grid-row' : 'grid-row grid-row-card'}
      style={{ transform: `translateY(${start}px)` }}
    >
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
  });
  const totalSize = virtualizer.getTotalSize();

  const { onLayout } = state;
  useEffect(() => {
    if (scroller.current) onLayout(metricsOf(scroller.current));
  }, [onLayout, state.isLoading, state.hasMore, rows, totalSize]);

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
      <div className="grid-rows" style={{ height: totalSize }}>
        {virtualizer.getVirtualItems().map((item) => {
          const record = state.listAddon[item.index];
          return (
            <Row
              key={item.key}
              index={item.index}
              start={item.start}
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
