import { useCallback } from 'react';
import type { Content } from '../../../core/model/content';
import type { WatchingInfo } from '../../../core/model/watching_info';
import { logger } from '../../../core/utils/logger';
import { encodeSegment } from '../../../lib/router/route_information';
import type { Router } from '../../../lib/router/router';
import { useRouter } from '../../../lib/router/router_view';
import { sl } from '../../../lib/service_locator';
import { ContentApi } from '../../../core/data/api/content_api';
import {
  ContentsListContentSource,
  DownloadedFallbackContentSource,
} from '../../providers/playlist_content_source';
import {
  ContentOpener,
  type ContentOpenerContext,
  type OpenContentOptions,
} from '../content/content_opener';

/** The content page's address: the permalink is one path segment, whatever it holds. */
export function contentLink(content: Content): string | null {
  return content.permalink ? `/programs/${encodeSegment(content.permalink)}` : null;
}

/**
 * Opens a tapped card or slide. `rowContents` are the row's contents from the tapped one on (its
 * play queue) and `watchingInfo` its resume point; for now the content's page is followed by its
 * link, above the tabs.
 */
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

export type OpenHomeContent = (
  content: Content,
  rowContents: readonly Content[],
  watchingInfo?: WatchingInfo | null,
) => void;

export function useOpenHomeContent(): OpenHomeContent {
  const router = useRouter();
  return useCallback<OpenHomeContent>(
    (content, rowContents, watchingInfo) =>
      openHomeContent(router, content, rowContents, watchingInfo),
    [router],
  );
}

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
