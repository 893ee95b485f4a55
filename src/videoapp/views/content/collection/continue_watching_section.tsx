import type { ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import {
  type Collection,
  type CollectionItem,
  CollectionVideo,
  type Video,
} from '#/core/model/content';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import type { WatchingInfo } from '#/core/model/watching_info';
import { useT } from '#/videoapp/utils/context';
import { ContentItem } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import styles from './collection_view.module.css';

/** The member's resume point in the collection, when its video is among the items. */
export function collectionResumePoint(
  entry: WatchingInfo | null,
  items: readonly CollectionItem[],
): { entry: WatchingInfo; video: Video; progress: number } | null {
  if (!entry) return null;
  const child = items.find(
    (item): item is CollectionVideo =>
      item instanceof CollectionVideo && item.content.id === entry.videoId,
  );
  if (!child) return null;
  const duration = child.content.duration;
  const progress = duration > 0 ? Math.min(1, Math.max(0, entry.offset / duration)) : 0;
  return { entry, video: child.content, progress };
}

/** "Continue watching" with the video the member stopped in, from the continue-watching list. */
export function ContinueWatchingSection(props: {
  items: readonly CollectionItem[];
  collection: Collection;
  onTap: (video: Video, offset: number) => void;
}): ReactNode {
  const t = useT();
  const recentViews = useWatch(RecentViewsProvider);
  const point = collectionResumePoint(
    recentViews.findContentInfo(props.collection.id),
    props.items,
  );
  if (!point) return null;
  const { video, entry } = point;
  return (
    <div className={styles.fadeIn} data-testid="CollectionContinueWatching">
      <hr className={styles.divider} />
      <h2 className={styles.sectionHeading}>{t.home_continueWatching}</h2>
      <ContentItem
        testId={`continue_watching_${video.id}`}
        delegate={ContentItemDelegate.content(video)}
        progress={point.progress}
        onTap={() => props.onTap(video, entry.offset)}
      />
      <div className={styles.smallGap} />
    </div>
  );
}
