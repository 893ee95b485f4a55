// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../data/database/memory_database';
import type { SSECredentialsApi } from '../data/api/sse_credentials_api';
import { PagedResponse } from '../data/api/paged_response';
import { Broadcast } from '../data/sse/broadcast';
import { Event } from '../data/sse/event';
import {
  CatalogRepository,
  type CatalogUpdateSource,
} from '../data/repositories/catalog_repository';
import type { CategoriesRepository } from '../data/repositories/categories_repository';
import { Category } from '../model/category';
import type { JsonMap } from '../model/json';
import { ApiException } from '../data/api/api_exception';
import { CatalogPage, HomeController } from './home_controller';

const video = (id: number, isPublic = true, title = `Video ${id}`): JsonMap => ({
  id,
  content_type: 'video',
  title,
  permalink: `video-${id}`,
  duration: 60,
  public: isPublic,
});

const category = (id: number, fields: Partial<JsonMap> = {}): JsonMap => ({
  id,
  title: `Category ${id}`,
  featured: false,
  total_contents: 3,
  permalink: `category-${id}`,
  content_ids: [id * 10 + 1, id * 10 + 2, id * 10 + 3],
  contents_preview: [video(id * 10 + 1), video(id * 10 + 3)],
  ...fields,
});

class FakeSource implements CatalogUpdateSource {
  readonly stream = new Broadcast<Event>();
  disposed = false;
  connect = vi.fn(() => Promise.resolve());
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
  push(entity: string, data: JsonMap, method = 'replace'): void {
    this.stream.add(new Event(null, { turbo_stream: { entity, method, data } }));
  }
}

let pages: Map<number, JsonMap[] | Error>;
let totalPages: number;
let kept: JsonMap[] | null;
let held: Promise<void> | null;
let source: FakeSource;
let repository: CatalogRepository;
let controller: HomeController;
let emitted: CatalogPage[];
let featured: Category[];
let errors: unknown[];

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
const shownIds = () => emitted.at(-1)?.categories.map((c) => c.id);
const rowOf = (id: number) =>
  emitted
    .at(-1)
    ?.categories.find((c) => c.id === id)
    ?.contents?.map((c) => c.id);

beforeEach(async () => {
  pages = new Map();
  totalPages = 3;
  kept = null;
  held = null;
  source = new FakeSource();
  const categories = {
    network: async (page: number) => {
      await held;
      const answer = pages.get(page) ?? [];
      if (answer instanceof Error) throw answer;
      return new PagedResponse(answer.map(Category.fromJson), page, totalPages);
    },
    stored: () => (kept ? new PagedResponse(kept.map(Category.fromJson), 1, totalPages) : null),
  } as unknown as CategoriesRepository;
  const credentials = {
    credentials: () => Promise.resolve({ url: 'https://stream.example/catalogue' }),
  } as unknown as SSECredentialsApi;
  repository = new CatalogRepository(
    memoryDatabase().db.contentsDao,
    categories,
    credentials,
    () => source,
  );
  controller = new HomeController(repository);
  emitted = [];
  featured = [];
  errors = [];
  controller.categories.listen(
    (page) => emitted.push(page),
    (error) => errors.push(error),
  );
  controller.featuredCategory.listen((c) => featured.push(c));
  await repository.listenContentUpdates();
});

describe('HomeController pages', () => {
  it.each([
    { loaded: [1], next: 2 },
    { loaded: [1, 2, 3], next: null },
  ])('after pages $loaded of 3 the next page is $next', async ({ loaded, next }) => {
    for (const page of loaded) pages.set(page, [category(page)]);
    for (const page of loaded) await controller.loadPage(page);
    await flush();
    expect(emitted.at(-1)?.nextPage).toBe(next);
    expect(shownIds()).toEqual(loaded);
  });

  it('sends the first featured category apart and shows neither featured one', async () => {
    pages.set(1, [category(1, { featured: true }), category(2), category(3, { featured: true })]);
    await controller.loadPage(1);
    await flush();
    expect(featured.map((c) => c.id)).toEqual([1]);
    expect(shownIds()).toEqual([2]);
  });

  it('sends nothing as featured when no category is', async () => {
    pages.set(1, [category(1)]);
    await controller.loadPage(1);
    await flush();
    expect(featured).toEqual([]);
  });

  it('emits an empty page, and a failed page as an error that keeps the earlier pages', async () => {
    pages.set(1, [category(1)]);
    pages.set(2, []);
    pages.set(
      3,
      ApiException.fromClientError(
        Object.assign(new Error('down'), { isAxiosError: true }) as never,
      ),
    );
    await controller.loadPage(1);
    await controller.loadPage(2);
    await flush();
    expect(emitted.at(-1)).toEqual(new CatalogPage(3, emitted.at(-1)?.categories ?? []));
    expect(shownIds()).toEqual([1]);
    const count = emitted.length;
    await controller.loadPage(3);
    await flush();
    expect(errors).toHaveLength(1);
    expect(emitted).toHaveLength(count);
  });

  it('reload keeps only page 1, and an earlier page stream cannot put its page back', async () => {
    pages.set(1, [category(1)]);
    pages.set(2, [category(2)]);
    await controller.loadPage(1);
    await controller.loadPage(2);
    await controller.reload();
    await flush();
    expect(shownIds()).toEqual([1]);
    expect(emitted.at(-1)?.nextPage).toBe(2);
    // A live update of page 2 reaches the stream that was subscribed before the reload.
    source.push('category', category(2, { title: 'Renamed' }));
    await flush();
    expect(shownIds()).toEqual([1]);
  });

  it('dispose ends the page streams, the channels and the update connection', async () => {
    pages.set(1, [category(1)]);
    await controller.loadPage(1);
    await flush();
    const count = emitted.length;
    repository.dispose();
    controller.dispose();
    source.push('category', category(1, { title: 'Renamed' }));
    await flush();
    expect(emitted).toHaveLength(count);
    expect(source.disposed).toBe(true);
  });
});

describe('live updates', () => {
  beforeEach(async () => {
    pages.set(1, [category(1)]);
    pages.set(2, [category(2)]);
    await controller.loadPage(1);
    await controller.loadPage(2);
    await flush();
  });

  it('replaces a preview content in place, and removes it once it is not public', async () => {
    source.push('content', video(13, true, 'New title'));
    await flush();
    expect(rowOf(1)).toEqual([11, 13]);
    expect(emitted.at(-1)?.categories[0]?.contents?.[1]?.title).toBe('New title');
    source.push('content', video(13, false));
    await flush();
    expect(rowOf(1)).toEqual([11]);
  });

  it('adds a public content of the category at the place its id has', async () => {
    source.push('content', video(12));
    await flush();
    expect(rowOf(1)).toEqual([11, 12, 13]);
  });

  it.each([
    { what: 'a delete', entity: 'content', method: 'delete' },
    { what: 'another entity', entity: 'post', method: 'replace' },
  ])('ignores $what', async ({ entity, method }) => {
    const count = emitted.length;
    source.push(entity, video(12), method);
    await flush();
    expect(emitted).toHaveLength(count);
  });

  it('a category update of page 2 changes only page 2', async () => {
    const count = emitted.length;
    source.push('category', category(2, { title: 'Renamed', contents_preview: [video(21)] }));
    await flush();
    expect(emitted).toHaveLength(count + 1);
    expect(emitted.at(-1)?.categories.map((c) => c.title)).toEqual(['Category 1', 'Renamed']);
    expect(rowOf(2)).toEqual([21]);
  });

  it('an unreadable update is lost and later ones still apply', async () => {
    source.push('content', { id: 12, content_type: 'podcast', title: 'x', permalink: 'x' });
    source.stream.add(new Event(null, 'not an object'));
    source.push('content', video(12));
    await flush();
    expect(rowOf(1)).toEqual([11, 12, 13]);
  });

  it('a page loaded after updates for other pages goes out at once', async () => {
    source.push('content', video(12));
    pages.set(3, [category(3)]);
    await controller.loadPage(3);
    await flush();
    expect(shownIds()).toEqual([1, 2, 3]);
    expect(rowOf(3)).toEqual([31, 33]);
  });
});

describe('stopping the updates, as a sign-out does', () => {
  it('closes the connection and keeps the pages, which take no more updates', async () => {
    pages.set(1, [category(1)]);
    await controller.loadPage(1);
    await flush();
    const count = emitted.length;
    repository.stopContentUpdates();
    expect(source.disposed).toBe(true);
    source.push('content', video(12));
    await flush();
    expect(emitted).toHaveLength(count);
    expect(rowOf(1)).toEqual([11, 13]);
  });

  it('opens nothing for an address asked for before the stop, and a new stream when asked again', async () => {
    let answer: (url: { url: string }) => void = () => {};
    const credentials = {
      credentials: () => new Promise((resolve) => (answer = resolve)),
    } as unknown as SSECredentialsApi;
    const opened: FakeSource[] = [];
    const updates = new CatalogRepository(
      memoryDatabase().db.contentsDao,
      {} as CategoriesRepository,
      credentials,
      () => {
        opened.push(new FakeSource());
        return opened.at(-1) as FakeSource;
      },
    );
    const first = updates.listenContentUpdates();
    updates.stopContentUpdates();
    answer({ url: 'https://stream.example/catalogue' });
    await first;
    expect(opened).toEqual([]);

    const second = updates.listenContentUpdates();
    answer({ url: 'https://stream.example/catalogue?again' });
    await second;
    expect(opened).toHaveLength(1);
    expect(opened[0]?.connect).toHaveBeenCalledWith('https://stream.example/catalogue?again');
    updates.dispose();
    expect(opened[0]?.disposed).toBe(true);
  });

  it('closes a stream client that arrives after the stop, unconnected', async () => {
    let made: (source: FakeSource) => void = () => {};
    const source = new FakeSource();
    const updates = new CatalogRepository(
      memoryDatabase().db.contentsDao,
      {} as CategoriesRepository,
      {
        credentials: () => Promise.resolve({ url: 'https://stream.example/catalogue' }),
      } as unknown as SSECredentialsApi,
      () => new Promise<FakeSource>((resolve) => (made = resolve)),
    );
    const listening = updates.listenContentUpdates();
    // The credentials are in; the client's code is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    updates.stopContentUpdates();
    made(source);
    await listening;
    expect(source.connect).not.toHaveBeenCalled();
    expect(source.disposed).toBe(true);
  });
});

describe('rows without a preview', () => {
  it('fill from the cached public contents in the order of the ids', async () => {
    const { db } = memoryDatabase();
    const { Content } = await import('../model/content');
    for (const json of [video(43), video(41), video(42, false)]) {
      await db.contentsDao.addContent(Content.fromJson(json));
    }
    const categories = {
      network: () =>
        Promise.resolve(
          new PagedResponse([Category.fromJson(category(4, { contents_preview: null }))], 1, 1),
        ),
      stored: () => null,
    } as unknown as CategoriesRepository;
    const credentials = {
      credentials: () => Promise.resolve(null),
    } as unknown as SSECredentialsApi;
    const home = new HomeController(new CatalogRepository(db.contentsDao, categories, credentials));
    const lists: CatalogPage[] = [];
    home.categories.listen((page) => lists.push(page));
    await home.loadPage(1);
    await vi.waitFor(() =>
      expect(lists.at(-1)?.categories[0]?.contents?.map((c) => c.id)).toEqual([41, 43]),
    );
    home.dispose();
  });
});

describe('a repeat visit', () => {
  const down = () =>
    ApiException.fromClientError(Object.assign(new Error('down'), { isAxiosError: true }) as never);
  const hold = () => {
    let release = () => {};
    held = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  };

  it('draws the kept first page at once, then the answer in its place', async () => {
    kept = [category(1), category(2)];
    pages.set(1, [category(2), category(3)]);
    const release = hold();
    const loading = controller.loadPage(1);
    await flush();
    expect(shownIds()).toEqual([1, 2]);
    expect(emitted.at(-1)?.nextPage).toBe(2);
    release();
    await loading;
    await flush();
    expect(shownIds()).toEqual([2, 3]);
  });

  it('still reports a failed answer after the kept page', async () => {
    kept = [category(1)];
    pages.set(1, down());
    await controller.loadPage(1);
    await flush();
    expect(emitted.map((page) => page.categories.map((c) => c.id))).toEqual([[1]]);
    expect(errors).toHaveLength(1);
  });

  it('waits for the server on a refresh, and without a kept page', async () => {
    pages.set(1, [category(1)]);
    await controller.loadPage(1);
    await flush();
    kept = [category(9)];
    pages.set(1, [category(2)]);
    const release = hold();
    const reloading = controller.reload();
    await flush();
    expect(shownIds()).toEqual([1]);
    release();
    await reloading;
    await flush();
    expect(emitted.flatMap((page) => page.categories.map((c) => c.id))).toEqual([1, 2]);
  });
});
