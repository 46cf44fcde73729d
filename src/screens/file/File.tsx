import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { FONT, PRIMARY, rem, SURFACE } from '../../theme';
import { Grid } from '../../components/addonList/Grid';
import { useMyFileState } from './useMyFileState';

/** The second tab: the saved favourites, newest first. */
export function MyFile() {
  const { listItem } = useMyFileState();
  return (
    <>
      <ScreenAppBar title="Favorite" titleSize={20} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: SURFACE }}>
        {listItem.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: PRIMARY, fontSize: rem(18), fontFamily: FONT }}>Empty</Typography>
          </Box>
        ) : (
          <Grid listAddon={listItem} />
        )}
      </Box>
    </>
  );
}

export default MyFile;
