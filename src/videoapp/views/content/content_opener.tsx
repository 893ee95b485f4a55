import type { ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import type { PageTransition } from '#/lib/router/router_location';
import { encodeSegment } from '#/lib/router/route_information';
import { lazyPage } from '#/lib/router/lazy_page';
import type { Router } from '#/lib/router/router';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import type { Challenge } from '#/core/model/challenges/challenge';
import { Collection, type Content } from '#/core/model/content';
import {
  ContentsListContentSource,
  SingleItemContentSource,
  type PlaylistContentSource,
} from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { Settings } from '../../providers/settings_provider';

// The pages load with their first opening, not with the lists that open them.
const VideoView = lazyPage(() => import('./video/video_view').then((m) => m.VideoView));
const CollectionView = lazyPage(() =>
  import('./collection/collection_view').then((m) => m.CollectionView),
);

/** What opening reads of the caller's place in the app. */
export interface ContentOpenerContext {
  readonly playlist: PlaylistProvider;
  readonly settings: Pick<Settings, 'autoplay'>;
  /** The root router: the page covers the tabs. */
  readonly router: Router;
}

export interface OpenContentOptions {
  /** The queue plays downloads; no details are loaded. */
  offline?: boolean;
  /** Whole seconds to start the first video at. */
  offset?: number | null;
  /** Keeps the caller's whole queue even when autoplay is off. */
  forcePlaylist?: boolean;
  calendarEvent?: CalendarEvent | null;
  /** The challenge whose videos the queue holds; the page shows its progress. */
  challenge?: Challenge | null;
}

const queueLimit = 10;

export const PlaylistUtils = {
  /** The videos among `contents`, in their order, at most ten; other kinds are not counted. */
  playNextPlaylistContents(contents: Iterable<Content>): Content[] {
    const videos: Content[] = [];
    for (const content of contents) {
      if (videos.length === queueLimit) break;
      if (content.contentType === 'video') videos.push(content);
    }
    return videos;
  },
};

/** A content's link: its own, or inside the collection its queue was built from. */
export function contentLocation(content: Content, scope: Content | null = null): string {
  const name = (item: Content) => encodeSegment(item.permalink ?? String(item.id));
  if (scope instanceof Collection && scope.id !== content.id) {
    return `/programs/${name(scope)}?${new URLSearchParams({
      permalink: content.permalink ?? String(content.id),
    })}`;
  }
  return `/programs/${name(content)}`;
}

function push(
  router: Router,
  child: ReactNode,
  location: string,
  transition: PageTransition,
): Promise<void> {
  return router.root.pushPage({ child, transition }, location);
}

export const ContentOpener = {
  /**
   * Installs the play queue of the content's page, then pushes the page above the tabs; resolves
   * once the page has been closed.
   */
  async openContent(
    content: Content,
    source: PlaylistContentSource,
    context: ContentOpenerContext,
    options: OpenContentOptions = {},
  ): Promise<void> {
    const { playlist, router } = context;
    if (content.contentType === 'live') {
      await playlist.loadContentSource(
        new ContentsListContentSource(sl.get(ContentApi), [content]),
      );
      await push(router, <VideoView content={content} />, contentLocation(content), 'standard');
      return;
    }
    if (content instanceof Collection) {
      await push(
        router,
        <CollectionView collection={content} />,
        contentLocation(content),
        'fullscreenDialog',
      );
      return;
    }
    const queue =
      context.settings.autoplay || options.forcePlaylist
        ? source
        : new SingleItemContentSource(source);
    await playlist.loadContentSource(queue);
    await push(
      router,
      <VideoView
        content={content}
        offline={options.offline ?? false}
        offset={options.offset ?? null}
        calendarEvent={options.calendarEvent ?? null}
        challenge={options.challenge ?? null}
      />,
      contentLocation(content, queue.playlistScope),
      'fullscreenDialog',
    );
  },
};

/** The opener's context where a list is shown. */
export function useContentOpenerContext(): ContentOpenerContext {
  const playlist = useRead(PlaylistProvider);
  const settings = useRead(Settings);
  const router = useRouter().root;
  return { playlist, settings, router };
}
