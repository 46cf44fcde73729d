import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FONT, ON_PRIMARY, PRIMARY, rem, TEXT_SECONDARY } from '../theme';
import { TOKENS } from '../tokens';

export interface CalmAction {
  label: string;
  onClick: () => void;
  /** Shown after the label (for instance: this leaves the app). */
  icon?: ReactNode;
}

export interface CalmMessageProps {
  text: string;
  /** Shows "Try again" when given. */
  onRetry?: () => void;
  /** Further ways on, after "Try again", in the same look. */
  actions?: readonly CalmAction[];
  /** muted: grey on white; primary: the primary colour on white; onDark: white over the video. */
  tone?: 'muted' | 'primary' | 'onDark';
  /** A list row's size: smaller text and button, little gap. */
  compact?: boolean;
  /** "alert" where the message replaces a whole screen's content at once. */
  role?: 'status' | 'alert';
  /** Where the message sits (the box's size and position). */
  sx?: SxProps<Theme>;
}

const TEXT = { muted: TEXT_SECONDARY, primary: PRIMARY, onDark: ON_PRIMARY } as const;
const BUTTON = {
  muted: { color: PRIMARY },
  primary: { color: PRIMARY, borderColor: PRIMARY },
  onDark: { color: ON_PRIMARY, borderColor: TOKENS['color-on-dark-border'] },
} as const;

/** A short, calm note in place of content that could not be shown, with the retry that fits. */
export function CalmMessage({
  text,
  onRetry,
  actions = [],
  tone = 'muted',
  compact = false,
  role = 'status',
  sx,
}: CalmMessageProps) {
  const fontSize = compact ? 15 : tone === 'primary' ? 17 : 16;
  const buttons = [...(onRetry ? [{ label: 'Try again', onClick: onRetry }] : []), ...actions];
  return (
    <Box
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: compact ? 0.5 : 2,
          textAlign: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {/* Only the words are announced; the button is reached on its own. */}
      <Typography role={role} sx={{ color: TEXT[tone], fontSize: rem(fontSize), fontFamily: FONT }}>
        {text}
      </Typography>
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {buttons.map(({ label, onClick, icon }: CalmAction) => (
            <Button
              key={label}
              variant="outlined"
              size={compact ? 'small' : 'medium'}
              onClick={onClick}
              endIcon={icon}
              sx={{ ...BUTTON[tone], fontFamily: FONT, pointerEvents: 'auto' }}
            >
              {label}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
