import { useCallback } from 'react';
import { sl } from '../../../lib/service_locator';
import { ContentApi } from '../../../core/data/api/content_api';
import type { Content } from '../../../core/model/content';
import type { WatchingInfo } from '../../../core/model/watching_info';
import { logger } from '../../../core/utils/logger';
import { encodeSegment } from '../../../lib/router/route_information';
import type { Router } from '../../../lib/router/router';
import {
  ContentsListContentSource,
  DownloadedFallbackContentSource,
} from '../../providers/playlist_content_source';
import {
  ContentOpener,
  PlaylistUtils,
  useContentOpenerContext,
  type ContentOpenerContext,
} from '../content/content_opener';

/** The content page's address: the permalink is one path segment, whatever it holds. */
export function contentLink(content: Content): string | null {
  return content.permalink ? `/programs/${encodeSegment(content.permalink)}` : null;
}

/** Opens a content by its link alone, above the tabs: the page installs its own queue. */
export function openHomeContent(
  router: Router,
  content: Content,
  rowContents: readonly Content[],
  watchingInfo?: WatchingInfo | null,
): void {
  void rowContents;
  void watchingInfo;
  const link = contentLink(content);
  if (link === null) {
    logger.w(`Content ${content.id} has no permalink`);
    return;
  }
  router.root.navigate(link);
}

/**
 * Opens a tapped card or slide with the play queue of the row from it on: its videos, at most
 * ten, each played from its download when the server cannot give it; a resume point starts it
 * where the member stopped.
 */
export function openRowContent(
  opener: ContentOpenerContext,
  content: Content,
  rowContents: readonly Content[],
  watchingInfo?: WatchingInfo | null,
): Promise<void> {
  const source = new DownloadedFallbackContentSource(
    new ContentsListContentSource(
      sl.get(ContentApi),
      PlaylistUtils.playNextPlaylistContents(rowContents),
    ),
  );
  return ContentOpener.openContent(content, source, opener, {
    offset: watchingInfo?.offset ?? null,
  });
}

export type OpenHomeContent = (
  content: Content,
  rowContents: readonly Content[],
  watchingInfo?: WatchingInfo | null,
) => void;

export function useOpenHomeContent(): OpenHomeContent {
  const { playlist, settings, router } = useContentOpenerContext();
  return useCallback<OpenHomeContent>(
    (content, rowContents, watchingInfo) => {
      openRowContent({ playlist, settings, router }, content, rowContents, watchingInfo).catch(
        (error: unknown) => logger.e('Open content error', error),
      );
    },
    [playlist, settings, router],
  );
}
