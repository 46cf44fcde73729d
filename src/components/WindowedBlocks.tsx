import {
  Fragment,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

interface Props {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** Items per block: a block is put in or taken out of the page whole. */
  blockSize: number;
  /** Height in pixels a block of items that has never been shown is taken to have, per item. */
  itemEstimate: number;
  /** The element that scrolls the items; blocks near its view are in the page. */
  scrollRoot: RefObject<HTMLElement | null>;
  /** The style of each block of a long run: what lays out the items within it. */
  blockStyle: CSSProperties;
}

interface View {
  /** The blocks in the page. */
  readonly shown: ReadonlySet<number>;
  /** The heights blocks had when they were last in the page. */
  readonly heights: ReadonlyMap<number, number>;
}

/** How far beyond the view, above and below, blocks stay in the page. */
const NEAR_PX = 1200;

/**
 * A long run of items of which only the blocks near the view are in the page; the others
 * are empty boxes of the height they had when last shown (an estimate before), so the
 * page scrolls through every item as if all were there. A run of one block is plain.
 * Without IntersectionObserver every block is shown.
 */
export function WindowedBlocks({ count, renderItem, blockSize, itemEstimate, scrollRoot, blockStyle }: Props) {
  const blockCount = Math.ceil(count / blockSize);
  const [view, setView] = useState<View>(() => ({ shown: new Set([0]), heights: new Map() }));
  const elements = useRef(new Set<HTMLDivElement>());
  const observer = useRef<IntersectionObserver | null>(null);
  const isWindowed = blockCount > 1 && typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    if (!isWindowed) return undefined;
    const watcher = new IntersectionObserver(
      (entries) => {
        setView((before) => {
          let after: { shown: Set<number>; heights: Map<number, number> } | null = null;
          for (const entry of entries) {
            const block = Number((entry.target as HTMLElement).dataset['block']);
            if (entry.isIntersecting === before.shown.has(block)) continue;
            after ??= { shown: new Set(before.shown), heights: new Map(before.heights) };
            if (entry.isIntersecting) after.shown.add(block);
            else {
              // Left empty at the height it had, so nothing below it moves.
              after.heights.set(block, entry.boundingClientRect.height);
              after.shown.delete(block);
            }
          }
          return after ?? before;
        });
      },
      { root: scrollRoot.current, rootMargin: `${NEAR_PX}px 0px` },
    );
    observer.current = watcher;
    for (const element of elements.current) watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [isWindowed, scrollRoot]);

  // One callback for every block's life, so a render neither drops nor adds observations.
  const track = useCallback((element: HTMLDivElement) => {
    elements.current.add(element);
    observer.current?.observe(element);
    return () => {
      observer.current?.unobserve(element);
      elements.current.delete(element);
    };
  }, []);

  const items = (from: number, to: number) => {
    const list: ReactNode[] = [];
    for (let i = from; i < to; i += 1) list.push(<Fragment key={i}>{renderItem(i)}</Fragment>);
    return list;
  };
  if (!isWindowed) return <>{items(0, count)}</>;

  const blocks: ReactNode[] = [];
  for (let block = 0; block < blockCount; block += 1) {
    const from = block * blockSize;
    const to = Math.min(count, from + blockSize);
    const isShown = view.shown.has(block);
    const height = view.heights.get(block) ?? (to - from) * itemEstimate;
    blocks.push(
      <div key={block} data-block={block} ref={track} style={isShown ? blockStyle : { ...blockStyle, height }}>
        {isShown && items(from, to)}
      </div>,
    );
  }
  return <>{blocks}</>;
}
