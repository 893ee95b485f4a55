/*
 * Draws the member's favourites as a list fed by a stream, where each row can be opened or
 * removed. A removal doesn't edit the list on screen: it goes to the provider, and the row leaves
 * when a later list from the stream comes without it. While a row collapses, arriving lists are
 * parked in a ref, and the last collapse to end publishes the newest. Opening a row first builds a
 * queue starting from that favourite, then hands the content and the queue to the opener.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import type { FavoriteContent } from '#/core/model/favorite_content';
import { DataProvider } from '#/core/providers/data_provider';
import { FavoritesProvider } from '#/core/providers/favorites_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { ContentItem, useContentItemMetrics } from '../../widget/content_item';
import { ContentItemDelegate } from '../../widget/content_item_delegate';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { ListEmptyState } from '../../widget/list_empty_state';
import { Pressable } from '../../widget/pressable';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { SvgIcon } from '../../widget/svg_icon';
import { ContentOpener, useContentOpenerContext } from '../content/content_opener';
import { favoriteQueue } from './favorite_queue';
import styles from './favorites_view.module.css';

/**
 * Counted from the tap to the moment a parked list may show. The row's shrinking has to fit within
 * it, or the row is dropped part-way.
 */
const collapseMs = 300;

/**
 * The content id alone could repeat, as one content may stand in several collections. Content 7 in
 * collection 3 gives `ContentRow7_3`, and without a collection `ContentRow7_null`.
 */
const rowKey = (favorite: FavoriteContent) =>
  `ContentRow${favorite.content.id}_${favorite.collectionId ?? 'null'}`;

/** The member's favourites, kept in step with the local table. */
export function FavoritesView(): ReactNode {
  const t = useT();
  const provider = useRead(FavoritesProvider);
  const data = useRead(DataProvider);
  const opener = useContentOpenerContext();
  // Asked for once per mount. A stream taken in the render body could differ each time and make
  // the effect below subscribe again after every render.
  const [stream] = useState(() => provider.stream());
  // Null until the first list arrives.
  const [favorites, setFavorites] = useState<FavoriteContent[] | null>(null);
  // While a removed row collapses, the table's newer lists wait, so the row shrinks to its end.
  const collapsing = useRef(0);
  // Holds just the newest list: each one is the whole table, so overwriting an older one loses
  // nothing. Null means that none came during the collapse.
  const held = useRef<FavoriteContent[] | null>(null);

  useEffect(() => {
    const subscription = stream.listen(
      (list) => {
        // This listener is made once per stream, so it reads refs; a state value would stay as it
        // was when the effect ran.
        if (collapsing.current > 0) held.current = list;
        else setFavorites(list);
      },
      (error) => logger.e('Favorites load error:', error),
    );
    return () => subscription.cancel();
  }, [stream]);

  // The removal is stored at the tap, not after the collapse: a member who leaves at once keeps it.
  const remove = (favorite: FavoriteContent) => {
    // A count rather than a flag, because collapses can overlap. With taps at 0 and 100 ms it
    // reaches 2, falls to 1 at 300 ms, where nothing is published, and to 0 at 400 ms, so the
    // second row also gets its full time.
    collapsing.current++;
    setTimeout(() => {
      collapsing.current--;
      // With nothing parked there is nothing to show yet: the count is 0 again, so the listener
      // passes the next list straight on.
      if (collapsing.current > 0 || !held.current) return;
      setFavorites(held.current);
      held.current = null;
    }, collapseMs);
    // Called after the count is raised, so that a list caused by the removal is parked however
    // soon it comes. The row handles a rejection.
    return provider.remove(favorite);
  };

  // A failure in building the queue or in opening rejects the promise; the row's `onOpen` logs it.
  const open = async (favorite: FavoriteContent) => {
    const queue = await favoriteQueue(favorite, sl.get(ContentApi), (id) =>
      data.contentWithChildren(id),
    );
    await ContentOpener.openContent(favorite.content, queue, opener);
  };

  // The result isn't used here, since synced rows come in through the stream. Catching the error
  // lets the promise given to the pull gesture fulfil even when the sync fails.
  const refresh = () =>
    provider.sync().catch((error: unknown) => logger.e('Favorites sync error:', error));

  return (
    <div className={styles.page} data-page="favorites">
      <DefaultAppBar title={t.favorites_title} />
      <PullToRefresh onRefresh={refresh} className={styles.body} testId="FavoritesList">
        {favorites && favorites.length > 0 ? (
          <ul className={styles.list}>
            {favorites.map((favorite) => (
              <FavoriteContentRow
                key={rowKey(favorite)}
                favorite={favorite}
                onOpen={() =>
                  void open(favorite).catch((error: unknown) =>
                    logger.e('Favorite open error:', error),
                  )
                }
                onRemove={() => remove(favorite)}
              />
            ))}
          </ul>
        ) : (
          <div className={styles.empty}>
            <ListEmptyState
              icon="favorites"
              title={t.favorites_emptyMessage}
              message={t.favorites_emptyInfo}
              button={
                <button
                  type="button"
                  className={styles.explore}
                  onClick={() => opener.router.navigate('/catalog')}
                  data-testid="FavoritesExplore"
                >
                  {t.favorites_explore}
                </button>
              }
            />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

function FavoriteContentRow(props: {
  favorite: FavoriteContent;
  onOpen(): void;
  onRemove(): Promise<void>;
}): ReactNode {
  const t = useT();
  const metrics = useContentItemMetrics();
  // Starts true because a row exists only for a favourite. Kept in the row so that the heart and
  // the height change at the tap, without waiting for the provider.
  const [liked, setLiked] = useState(true);
  // A definite size rather than `auto`, so that the change to 0 can be animated.
  const height = ContentItem.heightIn(metrics);

  // Once `liked` is false the heart is rendered with a null `onPress`, so a collapsing row doesn't
  // offer the removal a second time.
  const unlike = () => {
    setLiked(false);
    props.onRemove().catch((error: unknown) => logger.e('Favorite remove error:', error));
  };

  return (
    <li
      className={styles.row}
      data-testid={rowKey(props.favorite)}
      data-collapsing={!liked}
      style={{ blockSize: liked ? height : 0 }}
    >
      <ContentItem
        delegate={ContentItemDelegate.content(props.favorite.content)}
        onTap={() => props.onOpen()}
        trailing={
          <Pressable
            onPress={liked ? unlike : null}
            className={styles.heart}
            aria-label={t.video_favorite}
            aria-pressed={liked}
            data-testid="FavoriteHeart"
          >
            <span className={styles.hearts} data-liked={liked}>
              <span className={styles.filled}>
                <SvgIcon
                  asset="assets/video/favorited.svg"
                  width={24}
                  height={24}
                  color="#ed0b0b"
                />
              </span>
              <span className={styles.outline}>
                <SvgIcon asset="assets/video/favorite.svg" width={24} height={24} color="#ed0b0b" />
              </span>
            </span>
          </Pressable>
        }
      />
    </li>
  );
}
