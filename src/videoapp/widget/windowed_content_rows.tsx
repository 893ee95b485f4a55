import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useRef, useState, type ReactNode } from 'react';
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
  latest.current = props.onTap;
  const [onTap] = useState(() => (index: number) => latest.current(index));
  // The virtualizer changes in place as the list scrolls, so this component must not be
  // memoised; the memoised rows get plain numbers from it only.
  // eslint-disable-next-line react-hooks/incompatible-library -- unmemoised on purpose
  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => attachableScroller(props.scrollElement(), laidOut),
    estimateSize: () => props.rowHeight,
    overscan: props.overscan,
    rangeExtractor: blockRange,
    scrollMargin,
    // The rows a scroll brings are drawn in a task after the scroll event, not inside it: the
    // overscan keeps them ready beyond the edge, and the frame is not held for a render.
    useFlushSync: false,
  });
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={list} className={styles.rows} style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const content = props.items[row.index];
        if (!content) return null;
        return (
          <Row
            key={content.id}
            content={content}
            index={row.index}
            start={row.start - margin}
            height={props.rowHeight}
            isWatched={props.watchedIds.has(content.id)}
            testId={`${props.testIdPrefix}${content.id}`}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}
