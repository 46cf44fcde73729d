import { CalmMessage } from '../../components/CalmMessage';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { OFFLINE_MESSAGE } from '../../platform/connectivity';
import { LOADING_ROW_HEIGHT } from './paging';
import { rem, SURFACE } from '../../theme';

/**
 * The row at the end of a list that pages on: a spinner while a page is out, and after a
 * failed page a short note with a way to ask again (reaching the end asks again too).
 */
export function LoadingRow({ failed, offline, onRetry }: { failed: boolean; offline: boolean; onRetry: () => void }) {
  // Its height grows with the phone's text size, as the note that may take its place.
  if (!failed) return <LoadingIndicator height={rem(LOADING_ROW_HEIGHT)} />;
  return (
    <CalmMessage
      compact
      text={offline ? OFFLINE_MESSAGE : 'Could not load more.'}
      onRetry={onRetry}
      sx={{ minHeight: rem(LOADING_ROW_HEIGHT), boxSizing: 'border-box', bgcolor: SURFACE }}
    />
  );
}
