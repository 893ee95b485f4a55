import { ApiException } from './api_exception';
import { Category } from '../../model/category';
import { Content, ContentType } from '../../model/content';
import { ContentInfo } from '../../model/content_info';
import { DownloadContentInfo } from '../../model/download_content_info';
import { requireList } from '../../model/json';
import { CollectionPlaylistItem, PlaylistItem } from '../../model/playlist_item';
import { WatchedContent } from '../../model/watched_content';
import { WatchingInfo } from '../../model/watching_info';
import type { ApiClient } from '../api_client';
import { CursorPaginatedResponse, PagedResponse } from './paged_response';
import { idSegment, segment, withQuery } from './request_paths';
import { categoriesPageSize } from './categories_page_size';

export { categoriesPageSize };
/** The page size of the catalogue search unless the caller asks for another. */
export const searchPageSize = 24;

/** Chosen search filters: each filter's parameter name and the chosen option's value. */
export type SearchFilters =
  ReadonlyMap<string, number | string> | Readonly<Record<string, number | string>>;

function isMap(filters: SearchFilters): filters is ReadonlyMap<string, number | string> {
  return filters instanceof Map;
}

function filterPairs(filters: SearchFilters): [string, string][] {
  const entries = isMap(filters) ? Array.from(filters.entries()) : Object.entries(filters);
  return entries.map(([key, value]) => [key, String(value)]);
}

/** The catalogue, the member's library and playback details. */
export class ContentApi {
  constructor(private readonly client: ApiClient) {}

  async contentInfo(idOrPermalink: string | number): Promise<ContentInfo> {
    const body = await this.client.hashRequest(`/contents/${segment(String(idOrPermalink))}`);
    return ContentInfo.fromJson(body);
  }

  async downloadContent(id: number): Promise<DownloadContentInfo> {
    const body = await this.client.hashRequest(`/contents/${idSegment(id)}/download`);
    return DownloadContentInfo.fromJson(body);
  }

  async playlist(id: number): Promise<PlaylistItem[]> {
    const items = await this.client.listRequest(`/contents/${idSegment(id)}/playlist`);
    return items.map(PlaylistItem.fromJson);
  }

  /** One page of a collection's playlist; `cursor` is the previous page's, none for the first. */
  async collectionPlaylist(
    id: number,
    cursor: string | null = null,
  ): Promise<CursorPaginatedResponse<CollectionPlaylistItem>> {
    const request = withQuery(`/collections/${idSegment(id)}/playlist`, [['cursor', cursor]]);
    const body = await this.client.hashRequest(request.path, request);
    return CursorPaginatedResponse.fromJson(
      body,
      'playlist_items',
      CollectionPlaylistItem.fromJson,
    );
  }

  async categories(page: number): Promise<PagedResponse<Category>> {
    const body = await this.client.hashRequest('/categories', {
      queryParameters: { page, per_page: categoriesPageSize },
    });
    return PagedResponse.fromJson(body, 'categories', Category.fromJson);
  }

  async category(idOrPermalink: string | number): Promise<Category> {
    const body = await this.client.hashRequest(`/categories/${segment(String(idOrPermalink))}`);
    return Category.fromJson(body);
  }

  async categoryContents(
    id: number,
    page: number,
    perPage: number,
  ): Promise<PagedResponse<Content>> {
    const body = await this.client.hashRequest(`/categories/${idSegment(id)}/contents`, {
      queryParameters: { page, per_page: perPage },
    });
    return PagedResponse.fromJson(body, 'contents', Content.fromJson);
  }

  /**
   * Searches the catalogue. A null content type sends "content_type" as a bare key, an undefined
   * one leaves it out; the filters come last, so a filter named like a fixed key replaces it.
   */
  async search(
    contentType: ContentType | null | undefined,
    filters: SearchFilters,
    page: number,
    search: string,
    perPage: number = searchPageSize,
  ): Promise<PagedResponse<Content>> {
    const request = withQuery('/contents/search', [
      ['search', search],
      ['page', page],
      ['per_page', String(perPage)],
      [
        'content_type',
        contentType === null || contentType === undefined
          ? contentType
          : ContentType.toWire(contentType),
      ],
      ...filterPairs(filters),
    ]);
    const body = await this.client.hashRequest(request.path, request);
    return PagedResponse.fromJson(body, 'contents', Content.fromJson);
  }

  async recentViews(): Promise<WatchingInfo[]> {
    const items = await this.client.listRequest('/recent_views', {
      queryParameters: { include_content: 1 },
    });
    return items.map(WatchingInfo.fromJson);
  }

  async myLibraryContents(): Promise<Content[]> {
    const items = await this.client.listRequest('/purchased_contents', {
      queryParameters: { limit: 50 },
    });
    return items.map(Content.fromJson);
  }

  /** The member's watched marks; a member without access (403) has watched nothing. */
  async watchedContent(): Promise<WatchedContent[]> {
    try {
      const body = await this.client.hashRequest('/contents/watched');
      return requireList(body, 'data', WatchedContent.fromJson);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 403) return [];
      throw error;
    }
  }

  /** The contents that hold the given chapters, as the server answers. */
  contentIdByChapter(chapterIds: readonly number[]): Promise<Record<string, unknown>> {
    return this.client.hashRequest('/content_ids', {
      queryParameters: { chapter_ids: chapterIds },
    });
  }
}
