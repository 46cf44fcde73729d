import Box from '@mui/material/Box';
import playIcon from '../assets/images/icon_play.png';
import { ON_PRIMARY } from '../theme';
import { TOKENS } from '../tokens';

/** The play symbol, tinted by its mask so one picture serves any colour. */
export function PlaySymbol({ size, color = ON_PRIMARY }: { size: number; color?: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        bgcolor: color,
        mask: `url("${playIcon}") center / contain no-repeat`,
        WebkitMask: `url("${playIcon}") center / contain no-repeat`,
        filter: `drop-shadow(${TOKENS['shadow-play-symbol']})`,
        pointerEvents: 'none',
      }}
    />
  );
}
