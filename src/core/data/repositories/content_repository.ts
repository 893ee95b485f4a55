import type { Content, ContentType } from '../../model/content';
import type { ContentInfo } from '../../model/content_info';
import type { Filter } from '../../model/filter';
import type { ContentApi } from '../api/content_api';
import type { PagedResponse } from '../api/paged_response';
import { WatchStream } from '../database/watch_stream';

/** Contents, their detail records, a category's pages and search. Failures reach the caller. */
export class ContentRepository {
  constructor(private readonly api: ContentApi) {}

  async get(idOrPermalink: string): Promise<Content | null> {
    return (await this.api.contentInfo(idOrPermalink)).content;
  }

  info(contentId: number): Promise<ContentInfo> {
    return this.api.contentInfo(String(contentId));
  }

  /** One event, the page's contents (or the request's error), and then nothing more. */
  categoryContents(categoryId: number, page: number, pageSize: number): WatchStream<Content[]> {
    return new WatchStream<Content[]>((sink) => {
      let active = true;
      this.api.categoryContents(categoryId, page, pageSize).then(
        (response) => {
          if (active) sink.data([...response.data]);
        },
        (error: unknown) => {
          if (active) sink.error(error);
        },
      );
      return () => {
        active = false;
      };
    });
  }

  search(
    filters: ReadonlyMap<Filter, number>,
    contentType: ContentType | null,
    page: number,
    query: string,
  ): Promise<PagedResponse<Content>> {
    const chosen: Record<string, number> = {};
    for (const [filter, value] of filters) chosen[filter.parameterName] = value;
    // The catalogue's screens page their results by 12, and name no kind unless they have one.
    return this.api.search(contentType ?? undefined, chosen, page, query, 12);
  }
}
