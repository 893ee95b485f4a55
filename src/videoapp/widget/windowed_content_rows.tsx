import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Content } from '../../core/model/content';
import { ContentItem } from './content_item';
import { ContentItemDelegate } from './content_item_delegate';
import { attachableScroller, useListPlacement } from './scroll_margin';
import styles from './windowed_content_rows.module.css';

interface RowProps {
  content: Content;
  index: number;
  start: number;
  height: number;
  isWatched: boolean;
  testId: string;
  onTap: (index: number) => void;
}

// A row draws again only when its own content, place or mark changes, not on every scroll.
const Row = memo(function Row(props: RowProps): ReactNode {
  const { index, onTap } = props;
  return (
    // Placed by its offset, not a transform: a row keeps its place while the list scrolls, and a
    // transform per row gave every scrolled frame more to composite.
    <div className={styles.row} style={{ blockSize: props.height, insetBlockStart: props.start }}>
      <ContentItem
        testId={props.testId}
        delegate={ContentItemDelegate.content(props.content)}
        isWatched={props.isWatched}
        onTap={() => onTap(index)}
      />
    </div>
  );
});

/**
 * The rows drawn change at block edges, not each time the list scrolls past a row: every change
 * to the list's rows, even far off screen, makes the browser paint and layer the whole list
 * again, a fixed cost that scrolling paid every other frame.
 */
export const WINDOW_BLOCK_ROWS = 8;

/** The rows of `range` with its overscan, each end widened to a whole block (never fewer rows). */
export function blockRange(range: Range): number[] {
  if (range.count === 0) return [];
  const first = Math.max(0, range.startIndex - range.overscan);
  const last = Math.min(range.count - 1, range.endIndex + range.overscan);
  const start = Math.floor(first / WINDOW_BLOCK_ROWS) * WINDOW_BLOCK_ROWS;
  const end = Math.min(
    range.count - 1,
    (Math.floor(last / WINDOW_BLOCK_ROWS) + 1) * WINDOW_BLOCK_ROWS - 1,
  );
  const rows: number[] = [];
  for (let index = start; index <= end; index++) rows.push(index);
  return rows;
}

type BlockOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'onChange'
>;

/** The first and last rows a virtualizer draws, as one comparable key. */
const drawnKey = (instance: Virtualizer<HTMLElement, Element>): string => {
  const rows = instance.getVirtualIndexes();
  return `${rows[0] ?? -1}:${rows.at(-1) ?? -1}`;
};

/**
 * A virtualizer drawing whole blocks (`blockRange`) that asks for a render only when its blocks
 * change. The stock hook renders on every change of the visible rows, about every other frame
 * of a scroll, and each of those renders compared every drawn row to find nothing to do.
 */
class BlockWindow {
  /** The rows of the last committed render. */
  private drawn = '';
  readonly virtualizer: Virtualizer<HTMLElement, Element>;

  constructor(
    options: BlockOptions,
    private readonly rerender: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.resolve(options));
  }

  /** Takes this render's options; answers the rows it draws. */
  update(options: BlockOptions): string {
    this.virtualizer.setOptions(this.resolve(options));
    return drawnKey(this.virtualizer);
  }

  /** After a commit of the rows `drawn`: attaches to a new scroller, if any. */
  committed(drawn: string): void {
    this.drawn = drawn;
    this.virtualizer._willUpdate();
  }

  private resolve(options: BlockOptions): VirtualizerOptions<HTMLElement, Element> {
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      rangeExtractor: blockRange,
      onChange: (instance) => {
        if (drawnKey(instance) !== this.drawn) this.rerender();
      },
    };
  }
}

/** The virtualizer, and the rows it draws now as one comparable key. */
function useBlockVirtualizer(options: BlockOptions): {
  virtualizer: Virtualizer<HTMLElement, Element>;
  drawn: string;
} {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [block] = useState(() => new BlockWindow(options, rerender));
  const drawn = block.update(options);
  useLayoutEffect(() => block.virtualizer._didMount(), [block]);
  useLayoutEffect(() => block.committed(drawn));
  return { virtualizer: block.virtualizer, drawn };
}

/**
 * Content rows of one fixed height in a list that draws only the rows near the visible area of
 * `scrollElement`, plus `overscan` rows either side.
 */
export function WindowedContentRows(props: {
  items: readonly Content[];
  scrollElement: () => HTMLElement | null;
  rowHeight: number;
  overscan: number;
  watchedIds: ReadonlySet<number>;
  testIdPrefix: string;
  onTap: (index: number) => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const { margin: scrollMargin, laidOut } = useListPlacement(list);
  // One callback for the life of the list, calling the latest handler.
  const latest = useRef(props.onTap);
  useLayoutEffect(() => {
    latest.current = props.onTap;
  });
  const [onTap] = useState(() => (index: number) => latest.current(index));
  // The virtualizer changes in place as the list scrolls, so this component must not be
  // memoised; the memoised rows get plain numbers from it only. The rows a scroll brings are
  // drawn in a task after the scroll event, not inside it: the overscan keeps them ready beyond
  // the edge, and the frame is not held for a render.
  const { virtualizer, drawn } = useBlockVirtualizer({
    count: props.items.length,
    getScrollElement: () => attachableScroller(props.scrollElement(), laidOut),
    estimateSize: () => props.rowHeight,
    overscan: props.overscan,
    scrollMargin,
  });
  const { items, rowHeight, watchedIds, testIdPrefix } = props;
  // The same rows as the last render's when nothing they show has changed: the page above
  // renders again for what arrives or grows beneath it (a page of rows not drawn yet, the
  // prepared screens), and each time it compared every drawn row.
  const rows = useMemo(() => {
    const margin = virtualizer.options.scrollMargin;
    return virtualizer.getVirtualItems().map((row) => {
      const content = items[row.index];
      if (!content) return null;
      return (
        <Row
          key={content.id}
          content={content}
          index={row.index}
          start={row.start - margin}
          height={rowHeight}
          isWatched={watchedIds.has(content.id)}
          testId={`${testIdPrefix}${content.id}`}
          onTap={onTap}
        />
      );
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `drawn` stands for the virtualizer's rows, which change in place
  }, [virtualizer, drawn, items, rowHeight, watchedIds, testIdPrefix, onTap]);
  return (
    <div ref={list} className={styles.rows} style={{ blockSize: virtualizer.getTotalSize() }}>
      {rows}
    </div>
  );
}
