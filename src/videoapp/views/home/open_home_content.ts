import { useCallback } from 'react';
import { ContentApi } from '#/core/data/api/content_api';
import type { Content } from '#/core/model/content';
import type { WatchingInfo } from '#/core/model/watching_info';
import { logger } from '#/core/utils/logger';
import { useRouter } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { useStateTree } from '#/lib/state_scope';
import {
  ContentsListContentSource,
  DownloadedFallbackContentSource,
} from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { Settings } from '../../providers/settings_provider';
import {
  ContentOpener,
  PlaylistUtils,
  type ContentOpenerContext,
  type OpenContentOptions,
} from '../content/content_opener';

/**
 * Opens a listed content with `queue` as its play queue, each item's playlist from the server
 * and, failing that, from a completed download.
 */
export function openListedContent(
  opener: ContentOpenerContext,
  content: Content,
  queue: readonly Content[],
  options: OpenContentOptions = {},
): Promise<void> {
  const source = new DownloadedFallbackContentSource(
    new ContentsListContentSource(sl.get(ContentApi), queue),
  );
  return ContentOpener.openContent(content, source, opener, options);
}

/** The opener's context, read when a list is tapped rather than when it is drawn. */
export function useLazyOpenerContext(): () => ContentOpenerContext {
  const tree = useStateTree();
  const router = useRouter();
  return useCallback(
    () => ({
      playlist: tree.read(PlaylistProvider),
      settings: tree.read(Settings),
      router: router.root,
    }),
    [tree, router],
  );
}

export type OpenHomeContent = (
  content: Content,
  rowContents: readonly Content[],
  watchingInfo?: WatchingInfo | null,
) => void;

/**
 * Opens a tapped card or slide. `rowContents` are the row's contents from the tapped one on: the
 * videos among them, at most ten, are its queue; `watchingInfo` its resume point.
 */
export function useOpenHomeContent(): OpenHomeContent {
  const opener = useLazyOpenerContext();
  return useCallback<OpenHomeContent>(
    (content, rowContents, watchingInfo) => {
      const queue = PlaylistUtils.playNextPlaylistContents(rowContents);
      const offset = watchingInfo ? watchingInfo.offset : null;
      openListedContent(opener(), content, queue, { offset }).catch((error: unknown) =>
        logger.e('Open home content', error),
      );
    },
    [opener],
  );
}
