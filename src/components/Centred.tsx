import type { ReactNode } from 'react';

/** A white area filling the rest of a screen, its content centred in a column. */
export function Centred({ children, gap = 0 }: { children: ReactNode; gap?: number }) {
  // `gap` counts the theme's 8 px spacing steps.
  return (
    <div className="centred" style={gap === 0 ? undefined : { gap: gap * 8 }}>
      {children}
    </div>
  );
}
