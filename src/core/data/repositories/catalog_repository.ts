import { Category } from '../../model/category';
import { Content } from '../../model/content';
import { logger } from '../../utils/logger';
import type { SSECredentialsApi } from '../api/sse_credentials_api';
import type { ContentsDao } from '../daos/contents_dao';
import { WatchStream, type StreamSubscription } from '../database/watch_stream';
import type { BroadcastStream } from '../sse/broadcast';
import type { Event } from '../sse/event';
import { loadSseClient } from '../sse/lazy_sse_client';
import { TurboStreamWrapper } from '../sse/turbo_stream_wrapper';
import type { CategoriesRepository } from './categories_repository';

/** A page's total page count and the stream of its lists. */
export class StreamedPage<T> {
  constructor(
    readonly totalPages: number,
    readonly stream: WatchStream<T[]>,
  ) {}
}

/** The event stream the repository reads: what `SSEClient` offers of it. */
export interface CatalogUpdateSource {
  readonly stream: BroadcastStream<Event>;
  connect(url: string): Promise<void>;
  dispose(): Promise<void>;
}

export const catalogReconnectBackoffMs = 3_000;
export const catalogReconnectAttempts = 5;

function defaultSource(): Promise<CatalogUpdateSource> {
  return loadSseClient(catalogReconnectBackoffMs, catalogReconnectAttempts);
}

/** The latest value (none until an update came) and every later one. */
class SeededChannel<T> {
  private latest: T | null = null;
  private readonly listeners = new Set<(value: T | null) => void>();
  private closed = false;

  get value(): T | null {
    return this.latest;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T | null) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The update object of one event, or null when the event carries none. */
export function sseStreamEventTransformer(event: Event): Record<string, unknown> | null {
  try {
    return TurboStreamWrapper.fromJson(event.data, (json) => json).data;
  } catch {
    return null;
  }
}

function decodeUpdate<T>(event: Event, entity: string, read: (json: unknown) => T): T | null {
  const update = sseStreamEventTransformer(event);
  if (update === null || update['entity'] !== entity || update['method'] === 'delete') return null;
  try {
    return read(update['data']);
  } catch (error) {
    logger.e(`Unreadable ${entity} update`, error);
    return null;
  }
}

/** Orders `contents` by `ids`, dropping ids without a content and contents without an id. */
function sortByIdPosition(ids: readonly number[], contents: readonly Content[]): Content[] {
  const byId = new Map(contents.map((content) => [content.id, content]));
  return ids.flatMap((id) => {
    const content = byId.get(id);
    return content ? [content] : [];
  });
}

/**
 * One page's mutable preview lists: live content updates change them in place, and a category
 * update starts its row again from the new version's preview.
 */
class PagePreviews {
  private readonly lists = new Map<Category, Content[] | null>();

  of(category: Category): Content[] | null {
    if (!this.lists.has(category)) {
      const preview = category.contentsPreview;
      this.lists.set(category, preview === null ? null : [...preview]);
    }
    return this.lists.get(category) ?? null;
  }

  apply(categories: readonly Category[], content: Content | null): void {
    if (content === null) return;
    for (const category of categories) {
      const preview = this.of(category);
      if (preview === null) continue;
      const at = preview.findIndex((item) => item.id === content.id);
      if (at >= 0) {
        if (content.isPublic) preview[at] = content;
        else preview.splice(at, 1);
      } else if (content.isPublic) {
        preview.push(content);
        const sorted = sortByIdPosition(category.contentIds, preview);
        preview.splice(0, preview.length, ...sorted);
      }
    }
  }
}

/**
 * Loads the home categories a page at a time and keeps each loaded page up to date with the
 * catalogue-update stream. Belongs to one home screen.
 */
export class CatalogRepository {
  private readonly categoryChannel = new SeededChannel<Category>();
  private readonly contentChannel = new SeededChannel<Content>();
  private source: CatalogUpdateSource | null = null;
  private updates: StreamSubscription[] = [];
  private listening = false;
  private disposed = false;
  /** Bumped by every stop, so that credentials asked for before it open nothing. */
  private session = 0;

  constructor(
    private readonly contentsDao: ContentsDao,
    private readonly categoriesRepository: CategoriesRepository,
    private readonly credentialsApi: SSECredentialsApi,
    private readonly createSource: () =>
      CatalogUpdateSource | Promise<CatalogUpdateSource> = defaultSource,
  ) {}

  /** The first page as kept from the last visit, kept up to date like a loaded one. */
  storedFirstPage(): StreamedPage<Category> | null {
    const stored = this.categoriesRepository.stored();
    if (stored === null) return null;
    return new StreamedPage(stored.totalPages, this.withAppliedUpdates([...stored.data]));
  }

  async loadPage(page: number): Promise<StreamedPage<Category>> {
    const answer = await this.categoriesRepository.network(page);
    return new StreamedPage(answer.totalPages, this.withAppliedUpdates([...answer.data]));
  }

  /**
   * Opens the update stream once until it is stopped; without credentials the pages simply stay
   * as loaded.
   */
  async listenContentUpdates(): Promise<void> {
    if (this.listening || this.disposed) return;
    this.listening = true;
    const session = this.session;
    const credentials = await this.credentialsApi.credentials('catalogUpdatesStream');
    if (credentials === null || this.disposed || session !== this.session) return;
    const source = await this.createSource();
    if (this.disposed || session !== this.session) {
      await source.dispose();
      return;
    }
    this.source = source;
    this.updates = [
      source.stream.listen((event) => {
        const category = decodeUpdate(event, 'category', Category.fromJson);
        if (category !== null) this.categoryChannel.add(category);
      }),
      source.stream.listen((event) => {
        const content = decodeUpdate(event, 'content', Content.fromJson);
        if (content !== null) this.contentChannel.add(content);
      }),
    ];
    await source.connect(credentials.url);
  }

  /**
   * Closes the connection, as when the member signs out: the stream is theirs. The pages stay as
   * they are, and a later `listenContentUpdates` opens a new one.
   */
  stopContentUpdates(): void {
    this.session += 1;
    this.listening = false;
    for (const subscription of this.updates.splice(0)) subscription.cancel();
    const source = this.source;
    this.source = null;
    if (source) source.dispose().catch((error: unknown) => logger.e('Close updates', error));
  }

  /** Ends the live updates: both channels and the connection itself. */
  dispose(): void {
    this.disposed = true;
    this.categoryChannel.close();
    this.contentChannel.close();
    this.stopContentUpdates();
  }

  private withAppliedUpdates(loaded: Category[]): WatchStream<Category[]> {
    return new WatchStream<Category[]>((sink) => {
      const ids = new Set(loaded.map((category) => category.id));
      const contentIds = new Set(loaded.flatMap((category) => category.contentIds));
      const concernsPage = (category: Category | null): category is Category =>
        category !== null && ids.has(category.id);
      const concernsContent = (content: Content | null): content is Content =>
        content !== null && contentIds.has(content.id);
      const previews = new PagePreviews();
      let running = loaded;
      let content: Content | null = null;
      let filling: StreamSubscription[] = [];
      let stopped = false;

      const foldCategory = (update: Category): void => {
        const at = running.findIndex((category) => category.id === update.id);
        if (at < 0) return;
        running = running.map((category, index) => (index === at ? update : category));
      };
      const stopFilling = (): void => {
        for (const subscription of filling) subscription.cancel();
        filling = [];
      };
      const combine = (): void => {
        stopFilling();
        previews.apply(running, content);
        const list = [...running];
        if (list.length === 0) {
          sink.data([]);
          return;
        }
        const waiting = new Set<Category>();
        const emitWhenFilled = (): void => {
          if (!stopped && waiting.size === 0) sink.data([...list]);
        };
        for (const category of list) {
          const preview = previews.of(category);
          if (preview !== null) {
            category.contents = [...preview];
            continue;
          }
          waiting.add(category);
          filling.push(
            this.contentsDao.streamByIds(category.contentIds).listen(
              (rows) => {
                const contents = rows.map(([row, author]) =>
                  Content.fromDatabaseEntity(row, author),
                );
                category.contents = sortByIdPosition(category.contentIds, contents);
                waiting.delete(category);
                emitWhenFilled();
              },
              (error) => sink.error(error),
            ),
          );
        }
        emitWhenFilled();
      };

      // What arrived before the page was loaded counts only when it concerns the page.
      const earlierCategory = this.categoryChannel.value;
      if (concernsPage(earlierCategory)) foldCategory(earlierCategory);
      const earlierContent = this.contentChannel.value;
      if (concernsContent(earlierContent)) content = earlierContent;
      combine();

      const stopCategories = this.categoryChannel.listen((update) => {
        if (!concernsPage(update)) return;
        foldCategory(update);
        combine();
      });
      const stopContents = this.contentChannel.listen((update) => {
        if (!concernsContent(update)) return;
        content = update;
        combine();
      });
      return () => {
        stopped = true;
        stopCategories();
        stopContents();
        stopFilling();
      };
    });
  }
}
