import { memo, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Snackbar from '@mui/material/Snackbar';
import type { AddonRecord } from '../../api/api';
import type { CardAction } from './addonCard';
import { ListRows } from './listRows';
import { LoadingRow } from './LoadingRow';
import { useKeptScroll } from '../../navigation/useKept';
import { useGridState, type GridProps } from './useGridState';

export type { GridProps } from './useGridState';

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
 * are in the document, however long the list grows; `ListRows` keeps them.
 */
export function Grid(props: GridProps) {
  const state = useGridState(props);
  const scroller = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const [rows] = useState(() => new ListRows());
  useLayoutEffect(() => rows.attach(scroller.current!, container.current!), [rows]);
  useKeptScroll(props.keptAs, scroller);
  const { listAddon, hasMore, isFavorite, loadMore, openAddon, toggleFavorite, shareAddon } = state;
  useLayoutEffect(() => {
    rows.update({
      records: listAddon,
      hasMore,
      isFavorite,
      onAction: (action: CardAction, record: AddonRecord) => {
        if (action === 'open') openAddon(record);
        else if (action === 'favorite') toggleFavorite(record);
        else shareAddon(record);
      },
      onWantsMore: loadMore,
    });
  });

  return (
    <div ref={scroller} data-testid="addon-list" className="grid-list">
      <div className="grid-rows" ref={container} />
      {hasMore &&
        createPortal(
          <LoadingRow failed={state.loadFailed} offline={state.isOffline} onRetry={state.retry} />,
          rows.loadingHost,
        )}
      <Notice notice={state.notice} onClose={state.dismissNotice} />
    </div>
  );
}

export default Grid;
