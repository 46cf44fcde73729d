import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { CubeCarousel } from '../../components/CubeCarousel';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { FONT, PRIMARY } from '../../theme';
import { useMenuState } from './useMenuState';

/** The first tab: the turning banner and the three category cards. */
export function Menu() {
  const state = useMenuState();
  return (
    <>
      <ScreenAppBar title="Add-on for Blokvara" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#fff' }}>
        <CubeCarousel
          label="Banner"
          height={250}
          dots
          shownAt={state.bannerShownAt}
          slides={state.imgList.map((src) => (
            <Box
              component="img"
              src={src}
              alt=""
              draggable={false}
              sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
            />
          ))}
        />
        {/* minmax(0, 1fr): with plain 1fr, WebKit lets the square cards widen the columns past the window. */}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' }}>
          {state.cardTitles.map((title, index) => (
            <Box key={title} sx={{ aspectRatio: '1 / 1', p: 0.5 }}>
              <Card elevation={3} sx={{ height: '100%', bgcolor: '#fff' }}>
                <CardActionArea
                  onClick={() => state.openCard(index)}
                  sx={{
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'space-evenly',
                    alignItems: 'center',
                  }}
                >
                  <Box
                    component="img"
                    src={state.cardImages[index]}
                    alt=""
                    draggable={false}
                    sx={{
                      width: '33.33vw',
                      maxWidth: '100%',
                      aspectRatio: '1 / 1',
                      objectFit: 'cover',
                      borderRadius: 1,
                    }}
                  />
                  <Typography sx={{ color: PRIMARY, fontSize: 18, fontFamily: FONT }}>{title}</Typography>
                </CardActionArea>
              </Card>
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}
