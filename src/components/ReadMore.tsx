import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { PINK, TOUCH_TARGET } from '../theme';
import { DELIMITER, SHOW_LESS, SHOW_MORE, trimPoint, type LineCounter } from './readMore';

interface Props {
  text: string;
  /** Lines shown while collapsed. */
  trimLines?: number;
  color: string;
  fontSize: number;
  fontFamily: string;
  /** Line height in pixels; lines are counted in it. */
  lineHeight?: number;
  /** Tests give their own; in a browser the text is laid out in a hidden twin. */
  countLines?: LineCounter;
}

const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 };

const linkStyle: CSSProperties = { color: PINK, cursor: 'pointer' };

/**
 * A text trimmed by lines: collapsed, a text longer than `trimLines` lines shows its
 * beginning with "... " and "...Show more" ending the last line; expanded, the whole
 * text with "... " and " show less". A text that fits shows whole, with no link.
 */
export function ReadMore({
  text,
  trimLines = 5,
  color,
  fontSize,
  fontFamily,
  lineHeight = Math.round(fontSize * 1.35),
  countLines,
}: Props) {
  const twin = useRef<HTMLDivElement>(null);
  const [isExpanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  // Layout changes (width, the font arriving) measure again.
  const [layoutKey, setLayoutKey] = useState(0);

  const domLines = useCallback<LineCounter>(
    (candidate) => {
      const element = twin.current;
      if (!element) return 0;
      element.textContent = candidate;
      return Math.round(element.getBoundingClientRect().height / lineHeight);
    },
    [lineHeight],
  );

  // Measuring needs the laid-out twin, so the cut is set from a layout effect, before paint.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCut(trimPoint(text, trimLines, countLines ?? domLines));
    if (twin.current) twin.current.textContent = '';
  }, [text, trimLines, countLines, domLines, layoutKey]);

  useLayoutEffect(() => {
    const element = twin.current?.parentElement;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      setLayoutKey((key) => key + 1);
    });
    observer.observe(element);
    let live = true;
    void document.fonts?.ready.then(() => live && setLayoutKey((key) => key + 1));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  const toggle = () => setExpanded((expanded) => !expanded);
  const isTrimmed = cut !== null;
  const shown = isTrimmed && !isExpanded ? text.slice(0, cut) : text;

  return (
    <Box sx={{ position: 'relative', color, fontSize, fontFamily, lineHeight: `${lineHeight}px` }}>
      <p style={textStyle}>
        {shown}
        {isTrimmed && (
          <>
            <span onClick={toggle}>{DELIMITER}</span>
            {/* A span, not a button: it must wrap like the text it ends, as it was measured. */}
            <Box
              component="span"
              role="button"
              tabIndex={0}
              sx={{ ...linkStyle, ...TOUCH_TARGET }}
              onClick={toggle}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                toggle();
              }}
              aria-expanded={isExpanded}
            >
              {isExpanded ? SHOW_LESS : SHOW_MORE}
            </Box>
          </>
        )}
      </p>
      <div
        ref={twin}
        aria-hidden
        style={{
          ...textStyle,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
