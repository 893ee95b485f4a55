import type { ContentApi } from '#/core/data/api/content_api';
import { Collection, CollectionVideo, type Content } from '#/core/model/content';
import type { FavoriteContent } from '#/core/model/favorite_content';
import { ApiException } from '#/core/data/api/api_exception';
import {
  CollectionContentSource,
  ContentsListContentSource,
  DownloadedFallbackContentSource,
  SingleItemContentSource,
  type PlaylistContentSource,
} from '../../providers/playlist_content_source';

/**
 * The queue a favourite opens with: inside its collection, it and the collection's videos after
 * it; alone when it has no collection, the collection cannot be loaded or no longer holds it.
 */
export async function favoriteQueue(
  favorite: FavoriteContent,
  api: ContentApi,
  contentWithChildren: (id: string) => Promise<Content | null>,
): Promise<PlaylistContentSource> {
  const alone = new DownloadedFallbackContentSource(
    new SingleItemContentSource(new ContentsListContentSource(api, [favorite.content])),
  );
  if (favorite.collectionId === null) return alone;
  let collection: Content | null;
  try {
    collection = await contentWithChildren(String(favorite.collectionId));
  } catch (error) {
    if (error instanceof ApiException) return alone;
    throw error;
  }
  if (!(collection instanceof Collection)) return alone;
  const videos = (collection.children ?? [])
    .filter((child): child is CollectionVideo => child instanceof CollectionVideo)
    .map((child) => child.content);
  // By id: the favourite's copy is the one some other answer wrote last (a shorter description,
  // another media address), and the same video by any other measure opened alone.
  const at = videos.findIndex((video) => video.id === favorite.content.id);
  if (at < 0) return alone;
  return new DownloadedFallbackContentSource(
    new CollectionContentSource(collection, videos.slice(at), api),
  );
}
