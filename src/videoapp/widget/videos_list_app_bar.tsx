import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { SizedImage } from '../../core/utils/sized_image';
import { getTextSize, type TextWidthMeasurer } from '../utils/text_size';
import { readableMaxWidth } from '../styling/theme';
import { CoverImage } from './cover_image';
import { DefaultBackButton } from './default_app_bar';
import { useDevicePixelRatio, useViewportWidth } from './media_query';
import { CollapsibleAreaScope, SliverToggleOnScroll } from './sliver_toggle_on_scroll';
import styles from './videos_list_app_bar.module.css';

const kToolbarHeight = 56;
/** Start, top (the toolbar plus 8), end and bottom. */
const contentPadding = { start: 16, top: kToolbarHeight + 8, end: 16, bottom: 0 };

/** The height that exactly fits the expanded header: picture, title and paddings. */
function expandedHeight(
  metrics: { width: number; textScale: number },
  title: string,
  hasImage: boolean,
  measure?: TextWidthMeasurer,
): number {
  const inner = metrics.width - contentPadding.start - contentPadding.end;
  const image = hasImage ? (inner * 9) / 16 + 16 : 0;
  const text = getTextSize(title, 'headline2Medium', inner, metrics.textScale, measure);
  return image + 8 + kToolbarHeight + text.height + 8;
}

export interface VideosListAppBarProps {
  title: string;
  imageUrl?: string | null;
}

/**
 * The collapsing header of a list page: a pinned toolbar with the back button, and below it the
 * page's picture and title, which scroll away under the toolbar; the toolbar's own title shows
 * once they have. Placed first in the scrolling list, so that the toolbar stays pinned.
 */
const AppBar = memo(function VideosListAppBar(
  props: VideosListAppBarProps,
): ReactNode {
  const width = useViewportWidth();
  const ratio = useDevicePixelRatio();
  const sentinel = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => setCollapsed(entry !== undefined && !entry.isIntersecting),
      { rootMargin: `-${kToolbarHeight}px 0px 0px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The header keeps the readable column on a tablet; its picture is asked for at that width.
  const imageWidth = Math.min(width, readableMaxWidth) - contentPadding.start - contentPadding.end;
  const imageHeight = (imageWidth * 9) / 16;
  return (
    <CollapsibleAreaScope collapsed={collapsed}>
      <header className={styles.header}>
        <div
          className={styles.toolbar}
          data-collapsed={collapsed}
          data-testid="videos-list-app-bar"
          data-app-bar=""
        >
          <DefaultBackButton />
          <SliverToggleOnScroll>
            <span className={styles.collapsedTitle}>
              <bdi>{props.title}</bdi>
            </span>
          </SliverToggleOnScroll>
        </div>
        <div
          className={styles.expanded}
          style={{
            paddingInlineStart: contentPadding.start,
            paddingInlineEnd: contentPadding.end,
            paddingBlockStart: contentPadding.top - kToolbarHeight,
          }}
        >
          {props.imageUrl && (
            <div className={styles.image}>
              <CoverImage
                src={new SizedImage(ratio).urlFor(props.imageUrl, imageWidth, {
                  height: imageHeight,
                })}
                fit="cover"
              />
            </div>
          )}
          <h1 className={styles.title}>
            <bdi>{props.title}</bdi>
          </h1>
          <div ref={sentinel} className={styles.sentinel} />
        </div>
      </header>
    </CollapsibleAreaScope>
  );
});

export const VideosListAppBar = Object.assign(AppBar, { expandedHeight });
