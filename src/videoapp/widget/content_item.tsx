import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { ContentImage } from './content_image';
import type { ContentItemDelegate } from './content_item_delegate';
import { isTablet, useTextScaleFactor, useViewportWidth } from './media_query';
import styles from './content_item.module.css';

/** What the row sizes depend on: the screen width and the system text scale. */
export interface ContentItemMetrics {
  readonly width: number;
  readonly textScale: number;
}

export function useContentItemMetrics(): ContentItemMetrics {
  return { width: useViewportWidth(), textScale: useTextScaleFactor() };
}

/** Rows are twice as large on a tablet, and grow with the text. */
function getScaleFactor(metrics: ContentItemMetrics): number {
  return (isTablet(metrics.width) ? 2 : 1) * metrics.textScale;
}

/** The height of one row: every list of rows uses it as its item extent. */
function heightIn(metrics: ContentItemMetrics): number {
  return 72 * getScaleFactor(metrics) + 16;
}

export interface Insets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const defaultContentItemPadding: Insets = { start: 16, top: 8, end: 16, bottom: 8 };

export interface ContentItemProps {
  delegate: ContentItemDelegate;
  onTap?: (() => void) | null;
  isHighlighted?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  subtitle?: ReactNode;
  padding?: Insets;
  /** 0..1, the resume progress under the thumbnail. */
  progress?: number | null;
  isWatched?: boolean;
  testId?: string;
  /** Sizes for a list narrower than the screen; the screen's by default. */
  metrics?: ContentItemMetrics;
}

// Taps on the row's own controls are theirs, not the row's.
const stop = (event: MouseEvent) => event.stopPropagation();

/** One content row: thumbnail, title and label. */
export function ContentItem(props: ContentItemProps): ReactNode {
  const screenMetrics = useContentItemMetrics();
  const s = getScaleFactor(props.metrics ?? screenMetrics);
  const { delegate } = props;
  const padding = props.padding ?? defaultContentItemPadding;
  const style: CSSProperties = {
    paddingInlineStart: padding.start,
    paddingBlockStart: padding.top,
    paddingInlineEnd: padding.end,
    paddingBlockEnd: padding.bottom,
  };
  const titleStyle: CSSProperties = delegate.titleStyle ?? {
    color: props.isHighlighted ? 'var(--color-accent)' : 'var(--color-body-large)',
  };
  const body = (
    <>
      <div className={styles.thumbnail} style={{ opacity: delegate.isDisabled ? 0.65 : 1 }}>
        <ContentImage
          imageUrl={delegate.imageUrl}
          imageFile={delegate.imageFile}
          width={128 * s}
          height={72 * s}
          isPlaying={props.isHighlighted ?? false}
          isWatched={props.isWatched ?? false}
          progress={props.progress}
          watchedMark={delegate.watchedMark}
        />
      </div>
      <div className={styles.text}>
        <span
          className={[styles.title, delegate.titleStyle ? '' : styles.defaultTitle].join(' ')}
          style={titleStyle}
        >
          <bdi>{delegate.title}</bdi>
        </span>
        {delegate.addedBy}
        <span className={styles.label}>{props.subtitle ?? delegate.label}</span>
      </div>
    </>
  );
  const onTap = props.onTap;
  return (
    <div
      className={[styles.row, onTap ? styles.tappable : ''].join(' ')}
      style={style}
      onClick={onTap ? () => onTap() : undefined}
      data-testid={props.testId ?? 'content-item'}
    >
      {props.leading !== undefined && (
        <div className={styles.side} onClick={stop}>
          {props.leading}
        </div>
      )}
      {onTap ? (
        <button type="button" className={styles.main}>
          {body}
        </button>
      ) : (
        <div className={styles.main}>{body}</div>
      )}
      {props.trailing !== undefined && (
        <div className={styles.side} onClick={stop}>
          {props.trailing}
        </div>
      )}
    </div>
  );
}

ContentItem.getScaleFactor = getScaleFactor;
ContentItem.heightIn = heightIn;
