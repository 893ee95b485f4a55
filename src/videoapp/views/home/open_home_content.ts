import { useCallback } from 'react';
import type { Content } from '../../../core/model/content';
import type { WatchingInfo } from '../../../core/model/watching_info';
import { logger } from '../../../core/utils/logger';
import { encodeSegment } from '../../../lib/router/route_information';
import type { Router } from '../../../lib/router/router';
import { useRouter } from '../../../lib/router/router_view';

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
