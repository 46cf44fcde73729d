import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DELIMITER, previewOf, SHOW_LESS, SHOW_MORE, trimPoint, type LineCounter } from './readMoreCut';
import { afterPaint } from '../utils/idle';
import { rem } from '../theme';

interface Props {
  text: string;
  /** Lines shown while collapsed. */
  trimLines?: number;
  color: string;
  /** In px at the phone's default text size; it grows with the phone's setting. */
  fontSize: number;
  fontFamily: string;
  /** In px at the default text size, as `fontSize`; lines are counted in it as drawn. */
  lineHeight?: number;
  /** Tests give their own; in a browser the text is laid out in a hidden twin. */
  countLines?: LineCounter;
}

const textStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0 };

const clampedStyle = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
});

const twinBoxStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 0,
  overflow: 'hidden',
  contain: 'strict',
  visibility: 'hidden',
  pointerEvents: 'none',
};

const lineHeightOf = (element: Element) => parseFloat(getComputedStyle(element).lineHeight) || 0;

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
  const root = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLDivElement>(null);
  const [isExpanded, setExpanded] = useState(false);
  // undefined until measured: the text shows clamped to its lines meanwhile.
  const [cut, setCut] = useState<number | null | undefined>(undefined);
  const hasMeasured = useRef(false);
  // Layout changes (width, the font arriving) measure again.
  const [layoutKey, setLayoutKey] = useState(0);

  // Read as drawn once a measuring starts: the phone's text size sets it, not the props.
  const drawnLine = useRef(0);
  const domLines = useCallback<LineCounter>((candidate) => {
    const element = twin.current;
    if (!element || !drawnLine.current) return 0;
    // New data in the same text node only lays the twin out again; a new node is restyled too.
    const node = element.firstChild;
    if (node instanceof Text && node === element.lastChild) node.data = candidate;
    else element.textContent = candidate;
    return Math.round(element.getBoundingClientRect().height / drawnLine.current);
  }, []);

  // Measuring lays the twin out about a dozen times. The first cut waits for the screen's first
  // frame, which shows the text clamped to the same lines, so a tap that opens the screen
  // is not held up by it; later ones (a new width, the font arriving) come before paint.
  useLayoutEffect(() => {
    const measure = () => {
      hasMeasured.current = true;
      drawnLine.current = twin.current ? lineHeightOf(twin.current) : 0;
      setCut(trimPoint(text, trimLines, countLines ?? domLines));
      if (twin.current) twin.current.textContent = '';
    };
    if (!hasMeasured.current) return afterPaint(measure);
    measure();
    return undefined;
  }, [text, trimLines, countLines, domLines, layoutKey]);

  useLayoutEffect(() => {
    const element = twin.current?.parentElement;
    const drawn = root.current;
    if (!element || !drawn || typeof ResizeObserver === 'undefined') return undefined;
    let width = element.clientWidth;
    let line = lineHeightOf(drawn);
    // The phone's text size changes the shown text's height, not the twin's.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width && lineHeightOf(drawn) === line) return;
      width = element.clientWidth;
      line = lineHeightOf(drawn);
      setLayoutKey((key) => key + 1);
    });
    observer.observe(element);
    observer.observe(drawn);
    let live = true;
    // Measured already with the fonts in place, unless one is still on its way.
    if (document.fonts?.status === 'loading')
      void document.fonts.ready.then(() => live && setLayoutKey((key) => key + 1));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  const toggle = () => setExpanded((expanded) => !expanded);
  const isTrimmed = typeof cut === 'number';
  const shown = cut === undefined ? previewOf(text) : isTrimmed && !isExpanded ? text.slice(0, cut) : text;

  return (
    <div
      ref={root}
      className="read-more"
      style={{ color, fontSize: rem(fontSize), fontFamily, lineHeight: rem(lineHeight) }}
    >
      <p style={cut === undefined ? { ...textStyle, ...clampedStyle(trimLines) } : textStyle}>
        {shown}
        {isTrimmed && (
          <>
            <span onClick={toggle}>{DELIMITER}</span>
            {/* A span, not a button: it must wrap like the text it ends, as it was measured. */}
            <span
              className={isExpanded ? 'read-more-link whole' : 'read-more-link'}
              role="button"
              tabIndex={0}
              onClick={toggle}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                toggle();
              }}
              aria-expanded={isExpanded}
            >
              {isExpanded ? SHOW_LESS : SHOW_MORE}
            </span>
          </>
        )}
      </p>
      {/* Contained, so that each candidate lays out the twin alone, not the whole screen. */}
      <div aria-hidden style={twinBoxStyle}>
        <div ref={twin} style={textStyle} />
      </div>
    </div>
  );
}
