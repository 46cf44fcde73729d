import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AddonCard, CardBoundary } from './AddonCard';
import { LoadingRow } from './LoadingRow';
import { LOADING_ROW_HEIGHT, type ScrollMetrics } from './paging';
import { useGridState, type GridProps } from './useGridState';

export type { GridProps } from './useGridState';

const CARD_ESTIMATE = 330;

function metricsOf(element: HTMLElement): ScrollMetrics {
  return { scrollTop: element.scrollTop, clientHeight: element.clientHeight, scrollHeight: element.scrollHeight };
}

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
  });
  const totalSize = virtualizer.getTotalSize();

  const { onLayout } = state;
  useEffect(() => {
    if (scroller.current) onLayout(metricsOf(scroller.current));
  }, [onLayout, state.isLoading, state.hasMore, rows, totalSize]);

  // The list never stops its scroll events: the home page listens to them too.
  const onGesture = (event: { currentTarget: HTMLDivElement }) => state.onScroll(metricsOf(event.currentTarget));

  return (
    <Box
      ref={scroller}
      data-testid="addon-list"
      onScroll={onGesture}
      onWheel={onGesture}
      onTouchMove={onGesture}
      sx={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', bgcolor: '#fff', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ height: totalSize, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const record = state.listAddon[item.index];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {record === undefined ? (
                <LoadingRow failed={state.loadFailed} offline={state.isOffline} onRetry={state.retry} />
              ) : (
                <Box sx={{ px: 1.5, py: 1 }}>
                  <CardBoundary>
                    <AddonCard
                      record={record}
                      isFavorite={state.isFavorite(record)}
                      onOpen={state.openAddon}
                      onToggleFavorite={state.toggleFavorite}
                      onShare={state.shareAddon}
                    />
                  </CardBoundary>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <Snackbar
        open={state.notice !== null}
        message={state.notice ?? ''}
        autoHideDuration={3000}
        onClose={state.dismissNotice}
        sx={{ bottom: { xs: 80 } }}
      />
    </Box>
  );
}

export default Grid;
