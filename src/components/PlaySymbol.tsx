import Box from '@mui/material/Box';
import playIcon from '../assets/images/icon_play.png';

/** The play symbol, tinted by its mask so one picture serves any colour. */
export function PlaySymbol({ size, color = '#fff' }: { size: number; color?: string }) {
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
        filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.45))',
        pointerEvents: 'none',
      }}
    />
  );
}
