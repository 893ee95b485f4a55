import { ContentApi } from '../../core/data/api/content_api';
import type { DownloadsDao } from '../../core/data/daos/downloads_dao';
import { LazyDatabase } from '../../core/data/database/lazy_database';
import { Collection, CollectionVideo, type Content } from '../../core/model/content';
import type { Download } from '../../core/model/download';
import { PlaylistItem, type CollectionPlaylistItem } from '../../core/model/playlist_item';
import { NoElementError } from '../../core/utils/no_element_error';
import { sl } from '../../lib/service_locator';
import { ApiException, ErrorCode } from '../../core/data/api/api_exception';
import { LocalPaths } from '../services/downloads_service';

/** Where the items of a play queue come from. */
export interface PlaylistContentSource {
  /** The queued contents, in queue order. */
  readonly items: readonly Content[];
  playlistItemAt(index: number): Promise<PlaylistItem>;
  /** The container the queue was built from (a collection), if any. */
  readonly playlistScope: Content | null;
  /** Forgets what was fetched, so that the next lookup fetches again. */
  reload(): void;
}

function contentAt(items: readonly Content[], index: number): Content {
  const content = items[index];
  if (!content) throw new RangeError(`No content at index ${index} of ${items.length}`);
  return content;
}

/** Each content's own playlist, one request per item when it is needed. */
export class ContentsListContentSource implements PlaylistContentSource {
  constructor(
    readonly api: ContentApi,
    readonly items: readonly Content[],
  ) {}

  async playlistItemAt(index: number): Promise<PlaylistItem> {
    const answer = await this.api.playlist(contentAt(this.items, index).id);
    const first = answer[0];
    if (!first) throw new NoElementError('The playlist of the content is empty.');
    return first;
  }

  get playlistScope(): Content | null {
    return null;
  }

  reload(): void {}
}

/** A collection's playlist, paged by a cursor that is a position in the collection. */
export class CollectionContentSource implements PlaylistContentSource {
  readonly api: ContentApi;
  private loaded: CollectionPlaylistItem[] = [];
  private readonly initialCursor: string | null;
  private currentCursor: string | null;

  constructor(
    readonly collection: Collection,
    readonly items: readonly Content[],
    api?: ContentApi,
  ) {
    this.api = api ?? sl.get(ContentApi);
    const first = items[0];
    const child =
      first === undefined
        ? undefined
        : (collection.children ?? []).find(
            (c): c is CollectionVideo => c instanceof CollectionVideo && c.content.id === first.id,
          );
    this.initialCursor = child ? String(child.position) : null;
    this.currentCursor = this.initialCursor;
  }

  /** The playlist entries fetched so far, sorted by position. */
  get loadedItems(): readonly CollectionPlaylistItem[] {
    return this.loaded;
  }

  async playlistItemAt(index: number): Promise<PlaylistItem> {
    const content = contentAt(this.items, index);
    await this.loadChunks(index);
    const item = this.loaded.find((entry) => entry.contentId === content.id);
    if (!item) throw new NoElementError(`The collection's playlist lacks content ${content.id}.`);
    return item;
  }

  // At least one page on every call, as far as the index needs.
  private async loadChunks(index: number): Promise<void> {
    do {
      const page = await this.api.collectionPlaylist(this.collection.id, this.currentCursor);
      this.loaded.push(...page.data);
      this.currentCursor = page.nextCursor;
    } while (this.currentCursor !== null && index >= this.loaded.length);
    this.loaded.sort((a, b) => a.position - b.position);
  }

  get playlistScope(): Content | null {
    return this.collection;
  }

  reload(): void {
    this.currentCursor = this.initialCursor;
    this.loaded = [];
  }
}

/** Only the first content of another source. */
export class SingleItemContentSource implements PlaylistContentSource {
  constructor(readonly source: PlaylistContentSource) {}

  get items(): readonly Content[] {
    const first = this.source.items[0];
    if (!first) throw new NoElementError('The wrapped source has no items.');
    return [first];
  }

  playlistItemAt(index: number): Promise<PlaylistItem> {
    return this.source.playlistItemAt(index);
  }

  // A collection video played alone is still reported and shown as part of its collection.
  get playlistScope(): Content | null {
    return this.source.playlistScope;
  }

  reload(): void {}
}

/** Completed downloads whose paths are already absolute; no I/O. */
export class DownloadedContentSource implements PlaylistContentSource {
  constructor(readonly downloads: readonly Download[]) {}

  get items(): readonly Content[] {
    return this.downloads.map((download) => download.content);
  }

  playlistItemAt(index: number): Promise<PlaylistItem> {
    const download = this.downloads[index];
    if (!download) return Promise.reject(new RangeError(`No download at index ${index}`));
    return Promise.resolve(PlaylistItem.fromDownload(download, download.content));
  }

  get playlistScope(): Content | null {
    return null;
  }

  reload(): void {}
}

/** Another source that falls back to a completed download of the content when it fails. */
export class DownloadedFallbackContentSource implements PlaylistContentSource {
  private dao: Pick<DownloadsDao, 'list'> | null;

  constructor(
    readonly source: PlaylistContentSource,
    downloadsDao?: Pick<DownloadsDao, 'list'>,
  ) {
    this.dao = downloadsDao ?? null;
  }

  private get downloadsDao(): Pick<DownloadsDao, 'list'> {
    this.dao ??= sl.get(LazyDatabase).downloadsDao;
    return this.dao;
  }

  get items(): readonly Content[] {
    return this.source.items;
  }

  async playlistItemAt(index: number): Promise<PlaylistItem> {
    try {
      return await this.source.playlistItemAt(index);
    } catch (error) {
      // A screenshot in progress must reach the member, downloaded or not.
      if (
        error instanceof ApiException &&
        error.statusCode === 403 &&
        error.errorCode === ErrorCode.screenshotInProgress
      ) {
        throw error;
      }
      const content = contentAt(this.items, index);
      const downloads = await this.downloadsDao.list();
      const download = downloads.find(
        (d) => d.content.id === content.id && d.status === 'completed',
      );
      if (!download) throw error;
      return PlaylistItem.fromDownload(await LocalPaths.applyFullPaths(download), content);
    }
  }

  get playlistScope(): Content | null {
    return this.source.playlistScope;
  }

  reload(): void {
    this.source.reload();
  }
}
