import type { CSSProperties } from 'react';
import { FONT, PRIMARY } from '../theme';
import './components.css';

const BOX: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
};
const TEXT: CSSProperties = { margin: 0, color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, fontFamily: FONT };
// As CalmMessage's outlined button draws it.
const BUTTON: CSSProperties = {
  padding: '5px 15px',
  border: '1px solid rgba(66, 165, 245, 0.5)',
  borderRadius: 4,
  color: PRIMARY,
  fontFamily: FONT,
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: '0.02857em',
  lineHeight: 1.75,
  textTransform: 'uppercase',
  minWidth: 64,
};

/**
 * CalmMessage in plain elements, for the faults of the app's start (a screen whose code
 * did not come): what shows then must not wait for, or pull in, the components' code.
 */
export function PlainCalmMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div style={BOX}>
      <p role="status" style={TEXT}>
        {text}
      </p>
      <button type="button" className="plain-button" style={BUTTON} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
