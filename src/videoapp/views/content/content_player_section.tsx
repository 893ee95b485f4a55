import { useEffect, useState, type ReactNode } from 'react';
import { Collection, type Content } from '#/core/model/content';
import { ContentApi } from '#/core/data/api/content_api';
import { DataProvider } from '#/core/providers/data_provider';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import {
  CollectionContentSource,
  ContentsListContentSource,
} from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { Settings } from '../../providers/settings_provider';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ContentPlayerBox, isFutureLiveEvent, usePlaybackQueue } from './content_player_area';
import styles from './content_player_section.module.css';

type Load =
  { state: 'loading' } | { state: 'done'; content: Content } | { state: 'failed'; message: string };

async function loadContent(
  data: DataProvider,
  playlist: PlaylistProvider,
  permalink: string,
  collectionPermalink: string | null,
): Promise<Content> {
  const content = await data.contentWithChildren(permalink);
  if (!content) throw new Error('Requested content was not found');
  if (collectionPermalink === null) {
    await playlist.loadContentSource(new ContentsListContentSource(sl.get(ContentApi), [content]));
    return content;
  }
  const collection = await data.contentWithChildren(collectionPermalink);
  if (!(collection instanceof Collection)) {
    throw new Error('Requested content was not found');
  }
  await playlist.loadContentSource(new CollectionContentSource(collection, [content]));
  return content;
}

/** The content page's player: loads the content, installs its queue and plays it. */
export function ContentPlayerSection(props: {
  permalink: string;
  collectionPermalink?: string | null;
  startOffset?: number | null;
}): ReactNode {
  const data = useRead(DataProvider);
  const playlist = useRead(PlaylistProvider);
  const settings = useRead(Settings);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const { permalink, collectionPermalink = null } = props;

  useEffect(() => {
    let current = true;
    loadContent(data, playlist, permalink, collectionPermalink).then(
      (content) => {
        if (current) setLoad({ state: 'done', content });
      },
      (error: unknown) => {
        if (current) {
          setLoad({
            state: 'failed',
            message: error instanceof Error ? error.message : String(error),
          });
        }
      },
    );
    return () => {
      current = false;
    };
  }, [data, playlist, permalink, collectionPermalink]);

  const playable = load.state === 'done' && !(load.content instanceof Collection);
  const queue = usePlaybackQueue(playlist, playable, {
    startOffset: props.startOffset,
    playInBackground: settings.playInBackground,
  });

  if (load.state === 'failed') {
    return (
      <p className={styles.failure} data-key="ContentLoadingError">
        {load.message}
      </p>
    );
  }
  if (load.state === 'loading') {
    return (
      <div className={styles.loading} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  }
  // A collection's own page comes with the catalogue screens.
  if (!playable) return null;
  return (
    <section className={styles.section}>
      <ContentPlayerBox queue={queue} futureLiveEvent={isFutureLiveEvent(load.content)} />
      <h1 className={styles.title}>{load.content.title}</h1>
    </section>
  );
}
