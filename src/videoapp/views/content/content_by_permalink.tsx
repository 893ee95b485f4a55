import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import { Collection, type Content } from '#/core/model/content';
import { DataProvider } from '#/core/providers/data_provider';
import { ApiException } from '#/core/data/api/api_exception';
import {
  CollectionContentSource,
  ContentsListContentSource,
} from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { VideoView } from './video/video_view';
import styles from './content_by_permalink.module.css';

// Most links name a video: a collection's page brings its own code, asked for as soon as the
// answer says the link names one.
let collectionCode: Promise<typeof import('./collection/collection_view')> | null = null;
const loadCollectionView = () => {
  collectionCode ??= import('./collection/collection_view');
  // A failed fetch (offline) is tried again by the next page that needs it.
  collectionCode.catch(() => (collectionCode = null));
  return collectionCode;
};
const CollectionView = lazy(() =>
  loadCollectionView().then((m) => ({ default: m.CollectionView })),
);

export interface ContentByPermalinkProps {
  /** Id or permalink of the content. */
  permalink: string;
  /** Id or permalink of the collection the content is watched in. */
  collectionPermalink?: string | null;
  startOffset?: number | null;
  refCommentId?: string | null;
  refThreadId?: string | null;
}

export const contentNotFound = 'Requested content was not found';

/**
 * Loads a content and, unless `stillWanted()` says a newer load took over, installs its queue:
 * the content alone, inside its collection when one is named.
 */
export async function prepareContent(
  data: Pick<DataProvider, 'contentWithChildren'>,
  playlist: Pick<PlaylistProvider, 'loadContentSource'>,
  permalink: string,
  collectionPermalink: string | null,
  stillWanted: () => boolean,
  api: ContentApi = sl.get(ContentApi),
): Promise<Content> {
  const content = await data.contentWithChildren(permalink);
  if (!content) throw new Error(contentNotFound);
  if (content instanceof Collection) loadCollectionView().catch(() => undefined);
  let collection: Collection | null = null;
  if (collectionPermalink !== null) {
    const named = await data.contentWithChildren(collectionPermalink);
    // A link naming a video as its collection is as good as a wrong link.
    if (!(named instanceof Collection)) throw new Error(contentNotFound);
    collection = named;
  }
  // A superseded load must not replace the queue of the content now shown.
  if (!stillWanted()) return content;
  await playlist.loadContentSource(
    collection
      ? new CollectionContentSource(collection, [content], api)
      : new ContentsListContentSource(api, [content]),
  );
  return content;
}

// Loads in the order they started: only the newest one of all the pages may install its queue,
// so a collection's page beneath the content it links to never takes the content's queue.
let newestLoad = 0;

type Load =
  { state: 'loading' } | { state: 'done'; content: Content } | { state: 'failed'; error: unknown };

/** The page of a content known by its link: loading, then the content's own page. */
export function ContentByPermalink(props: ContentByPermalinkProps): ReactNode {
  const data = useRead(DataProvider);
  const playlist = useRead(PlaylistProvider);
  const { permalink, collectionPermalink = null } = props;
  const [load, setLoad] = useState<{ key: string; value: Load } | null>(null);
  const key = `${permalink}\n${collectionPermalink ?? ''}`;

  useEffect(() => {
    let current = true;
    const ticket = ++newestLoad;
    const stillWanted = () => current && ticket === newestLoad;
    prepareContent(data, playlist, permalink, collectionPermalink, stillWanted).then(
      (content) => {
        if (current) setLoad({ key, value: { state: 'done', content } });
      },
      (error: unknown) => {
        if (current) setLoad({ key, value: { state: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [data, playlist, permalink, collectionPermalink, key]);

  const value: Load = load?.key === key ? load.value : { state: 'loading' };
  if (value.state === 'done') {
    const { content } = value;
    if (content instanceof Collection) {
      return (
        <Suspense fallback={<LoadingPage />}>
          <CollectionView collection={content} />
        </Suspense>
      );
    }
    return (
      <VideoView
        key={key}
        content={content}
        offset={props.startOffset ?? null}
        referencedCommentId={props.refCommentId ?? null}
        referencedThreadId={props.refThreadId ?? null}
      />
    );
  }
  return <LoadingPage failure={value.state === 'failed' ? { error: value.error } : null} />;
}

/** The page while its content loads, or what went wrong. */
function LoadingPage(props: { failure?: { error: unknown } | null }): ReactNode {
  const t = useT();
  const failure = props.failure ?? null;
  return (
    <div className={styles.page} data-page="content-loading">
      <DefaultAppBar />
      <div className={styles.center}>
        {failure === null ? (
          <ActivityIndicator />
        ) : (
          <p className={styles.failure} data-key="ContentLoadingError" role="alert">
            {failure.error instanceof ApiException
              ? failure.error.toLocalizedString(t)
              : failure.error instanceof Error
                ? failure.error.message
                : String(failure.error)}
          </p>
        )}
      </div>
    </div>
  );
}
