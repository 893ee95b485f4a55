import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '#/lib/change_notifier';
import { sl } from '#/lib/service_locator';
import { useWatch } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import {
  Collection,
  CollectionDivider,
  type CollectionItem,
  CollectionVideo,
  type Video,
} from '#/core/model/content';
import type { ContentInfo } from '#/core/model/content_info';
import { ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { ContentItem, useContentItemMetrics } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import { Description } from '#/videoapp/widget/description';
import { useViewportHeight } from '#/videoapp/widget/media_query';
import { SafeBottomSpacer } from '#/videoapp/widget/safe_bottom_spacer';
import { attachableScroller, useListPlacement } from '#/videoapp/widget/scroll_margin';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';
import { VideosListAppBar } from '#/videoapp/widget/videos_list_app_bar';
import { ContentOpener, useContentOpenerContext } from '../content_opener';
import { CollectionComments } from '#/videoapp/widget/comments/collection_comments';
import { collectionCommentsSection } from '../comments/comments_section';
import { ExtrasButton } from '../extras/extras_button';
import { ActionsRow } from '../video/components/actions_row';
import { ByAuthor } from '../video/components/by_author';
import { collectionQueue, collectionVideos } from './collection_queue';
import { ContinueWatchingSection } from './continue_watching_section';
import styles from './collection_view.module.css';

interface Loaded {
  readonly info: ContentInfo | null;
  readonly collection: Collection | null;
  /** Null until the details arrive; empty after a failure. */
  readonly items: readonly CollectionItem[] | null;
  readonly failed: boolean;
}

/** A divider heading is about one line of the large body text with its padding. */
const dividerEstimate = 48;

/** Asks for the collection's details once, when the page is made. */
function useCollectionDetails(collection: Collection): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({
    info: null,
    collection: null,
    items: null,
    failed: false,
  });
  const [request] = useState(() => sl.get(ContentApi).contentInfo(collection.id));
  useEffect(() => {
    let shown = true;
    request.then(
      (info) => {
        if (!shown) return;
        const content = info.content;
        if (content instanceof Collection) {
          setLoaded({ info, collection: content, items: content.children ?? [], failed: false });
        } else {
          // Details without the collection have no items to show: the page says so rather
          // than waiting for ever.
          setLoaded({ info, collection: null, items: [], failed: true });
        }
      },
      (error: unknown) => {
        logger.e('Collection details', error);
        if (shown) setLoaded({ info: null, collection: null, items: [], failed: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [request]);
  return loaded;
}

/**
 * A collection's page: its header, the member's resume point in it, its details (comments and
 * extras), Play All with the number of videos, and its videos under their divider headings.
 */
export function CollectionView(props: { collection: Collection }): ReactNode {
  const t = useT();
  const loaded = useCollectionDetails(props.collection);
  const collection = loaded.collection ?? props.collection;
  const items = loaded.items;
  const videos = collectionVideos(items);
  const views = useWatch(ViewsProvider);
  const opener = useContentOpenerContext();
  const [commentsCount] = useState(() => new ValueNotifier(0));
  useEffect(() => () => commentsCount.dispose(), [commentsCount]);
  const infoCount = loaded.info?.comments.commentsCount ?? 0;
  useEffect(() => {
    commentsCount.value = infoCount;
  }, [commentsCount, infoCount]);

  const metrics = useContentItemMetrics();
  const rowHeight = ContentItem.heightIn(metrics);
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = items ?? [];
  const screenHeight = useViewportHeight();
  const { margin: scrollMargin, laidOut } = useListPlacement(list);
  // The virtualizer changes in place as the list scrolls, so this component must not be
  // memoised, and nothing of it reaches a memoised child.
  // eslint-disable-next-line react-hooks/incompatible-library -- unmemoised on purpose
  const virtualizer = useVirtualizer({
    count: loaded.failed ? 0 : rows.length,
    getScrollElement: () => attachableScroller(scroller.current, laidOut),
    estimateSize: (index) =>
      rows[index] instanceof CollectionDivider ? dividerEstimate : rowHeight,
    // Rows are prepared six screen heights beyond what shows.
    overscan: Math.ceil((6 * screenHeight) / Math.min(rowHeight, dividerEstimate)),
    scrollMargin,
    // Until the scroller is measured, the window counts as the visible area.
    initialRect: { width: metrics.width, height: screenHeight },
    getItemKey: (index) => {
      const item = rows[index];
      return item ? `${item.type}_${item.position}_${index}` : index;
    },
  });

  const openVideo = (video: Video, from: number, offset?: number) => {
    void ContentOpener.openContent(
      video,
      collectionQueue(collection, videos, from),
      opener,
      offset === undefined ? {} : { offset },
    );
  };
  const playAll = () => {
    const first = videos[0];
    if (!first) return;
    void ContentOpener.openContent(first, collectionQueue(collection, videos), opener, {
      forcePlaylist: true,
    });
  };

  let body: ReactNode;
  if (items === null) {
    body = (
      <div className={styles.remaining} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (loaded.failed) {
    body = (
      <div className={styles.remaining}>
        <p className={styles.error} role="alert" data-testid="CollectionItemsError">
          {t.collection_itemsLoadError}
        </p>
      </div>
    );
  } else {
    const margin = virtualizer.options.scrollMargin;
    body = (
      <div
        ref={list}
        className={styles.rows}
        style={{ blockSize: virtualizer.getTotalSize() }}
        data-testid="CollectionItems"
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = rows[row.index];
          if (!item) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start - margin}px)` }}
            >
              <PlaylistListItem
                item={item}
                watched={views.contents}
                onTap={(video) => openVideo(video, videos.indexOf(video))}
              />
            </div>
          );
        })}
      </div>
    );
  }

  return (
    <div className={styles.page} data-page="collection" data-content-id={props.collection.id}>
      <div ref={scroller} className={styles.scroller}>
        <VideosListAppBar title={collection.title} imageUrl={collection.preview} />
        <div className={styles.header}>
          {collection.author && <ByAuthor author={collection.author} />}
          <ActionsRow
            content={collection}
            scope={null}
            player={null}
            calendarEnabled={false}
            gap={20}
          />
          {collection.description && (
            <Description html={collection.description} title={collection.title} />
          )}
          {items !== null && (
            <ContinueWatchingSection
              items={items}
              collection={collection}
              onTap={(video, offset) => openVideo(video, videos.indexOf(video), offset)}
            />
          )}
          {loaded.info && (
            <div className={styles.fadeIn} data-testid="CollectionDetails">
              <hr className={styles.divider} />
              <CollectionComments
                title={collection.title}
                info={loaded.info}
                commentsCount={commentsCount}
                section={collectionCommentsSection}
              />
              <ExtrasButton info={loaded.info} />
            </div>
          )}
          <hr className={styles.divider} />
          {items !== null && !loaded.failed && (
            <div className={styles.playAllRow}>
              {videos.length > 0 ? (
                <SvgIconButton
                  icon={
                    <SvgIcon
                      asset="assets/misc/play-outline-filled.svg"
                      width={24}
                      height={24}
                      color="var(--color-accent)"
                    />
                  }
                  title={t.collection_playAll}
                  titleColor="var(--color-accent)"
                  onTap={playAll}
                  testId="CollectionPlayAll"
                />
              ) : (
                <span />
              )}
              <span className={styles.count} data-testid="CollectionVideosCount">
                {t.collection_videosCount(videos.length)}
              </span>
            </div>
          )}
        </div>
        {body}
        <SafeBottomSpacer height={8} />
      </div>
    </div>
  );
}

/** One item of the list: a divider's heading or a video row. */
function PlaylistListItem(props: {
  item: CollectionItem;
  watched: ReadonlySet<number>;
  onTap: (video: Video) => void;
}): ReactNode {
  const { item } = props;
  if (item instanceof CollectionDivider) {
    return <h2 className={styles.dividerHeading}>{item.title}</h2>;
  }
  if (item instanceof CollectionVideo) {
    const video = item.content;
    return (
      <ContentItem
        testId={`collection_video_${video.id}`}
        delegate={ContentItemDelegate.content(video)}
        isWatched={props.watched.has(video.id)}
        onTap={() => props.onTap(video)}
      />
    );
  }
  return null;
}
