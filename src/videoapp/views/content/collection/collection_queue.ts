import {
  type Collection,
  type CollectionItem,
  CollectionVideo,
  type Video,
} from '#/core/model/content';
import {
  CollectionContentSource,
  DownloadedFallbackContentSource,
} from '#/videoapp/providers/playlist_content_source';

/** The videos among the items, in item order. */
export function collectionVideos(items: readonly CollectionItem[] | null): Video[] {
  return (items ?? []).flatMap((item) => (item instanceof CollectionVideo ? [item.content] : []));
}

/** The queue of a collection's videos from the one at `from` on, falling back to downloads. */
export function collectionQueue(
  collection: Collection,
  videos: readonly Video[],
  from = 0,
): DownloadedFallbackContentSource {
  return new DownloadedFallbackContentSource(
    new CollectionContentSource(collection, videos.slice(from)),
  );
}
