import type { WatchingInfo } from '../../model/watching_info';
import { ApiException } from '../api/api_exception';
import type { ContentApi } from '../api/content_api';
import { logLoadFailure } from '../api/request_failure';

/** The member's started videos: those with a content and not yet finished. */
export class RecentViewsRepository {
  constructor(private readonly api: ContentApi) {}

  async load(): Promise<WatchingInfo[] | null> {
    try {
      const items = await this.api.recentViews();
      return items.filter((item) => item.content !== null && item.relativeProgress < 1.0);
    } catch (error) {
      if (error instanceof ApiException) {
        logLoadFailure('Load RecentViews', error);
        return null;
      }
      throw error;
    }
  }
}
