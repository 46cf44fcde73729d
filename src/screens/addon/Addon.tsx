import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CATALOG_UNREADABLE_MESSAGE } from '../../api/api';
import { CalmMessage } from '../../components/CalmMessage';
import { Centred } from '../../components/Centred';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import type { ScreenProps } from '../../navigation/screens';
import { OFFLINE_MESSAGE } from '../../platform/connectivity';
import { FONT, PRIMARY, rem, SURFACE } from '../../theme';
import { Grid } from '../../components/addonList/Grid';
import { useAddonState } from './useAddonState';

function failureText({ isOffline, isUnreadable }: { isOffline: boolean; isUnreadable: boolean }): string {
  if (isOffline) return OFFLINE_MESSAGE;
  return isUnreadable ? CATALOG_UNREADABLE_MESSAGE : 'The catalog could not be reached.';
}

/** The add-ons ("Addon") or skins ("Skins") of the catalog, from a random place on. */
export function Addon({ category, offset }: ScreenProps['Addon']) {
  const state = useAddonState(category, offset);
  let body;
  if (state.status === 'found') {
    body = <Grid listing={state.listing} keptAs={`scroll:${category}`} />;
  } else if (state.status === 'empty') {
    body = (
      <Centred gap={2}>
        <Typography sx={{ color: PRIMARY, fontSize: rem(18), fontFamily: FONT }}>Empty</Typography>
      </Centred>
    );
  } else if (state.status === 'failed') {
    body = (
      <Centred>
        <CalmMessage role="alert" text={failureText(state)} onRetry={state.retry} />
      </Centred>
    );
  } else {
    body = <LoadingIndicator fill />;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SURFACE }}>
      <ScreenAppBar title={category} titleSize={18} withBack />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

export default Addon;
