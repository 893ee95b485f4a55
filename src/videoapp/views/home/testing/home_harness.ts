import { ChangeNotifier } from '#/lib/change_notifier';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import { SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import { LazyDatabase } from '#/core/data/database/lazy_database';
import { CategoriesRepository } from '#/core/data/repositories/categories_repository';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { MyLibraryProvider } from '#/core/providers/my_library_provider';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';

/** A member list holder with a fixed list. */
export class FakeList extends ChangeNotifier {
  constructor(public items: readonly unknown[] = []) {
    super();
  }

  load(): Promise<void> {
    return Promise.resolve();
  }
}

/** Watched marks by video id. */
export class FakeViews extends ChangeNotifier {
  constructor(public contents = new Set<number>()) {
    super();
  }
}

/** The tree entries the home screen reads beside the app's frame. */
export function homeStateEntries(
  state: { recent?: readonly unknown[]; library?: readonly unknown[]; watched?: number[] } = {},
) {
  return [
    notifying(RecentViewsProvider, () => new FakeList(state.recent) as never),
    notifying(MyLibraryProvider, () => new FakeList(state.library) as never),
    notifying(ViewsProvider, () => new FakeViews(new Set(state.watched)) as never),
    // The queue a tapped card installs.
    notifying(PlaylistProvider, () => new PlaylistProvider()),
  ];
}

/** Services of the container the home screen builds its repository from; pages never answer. */
export function registerHomeServices(): void {
  if (sl.isRegistered(CategoriesRepository)) return;
  sl.registerSingleton(CategoriesRepository, {
    network: () => new Promise(() => {}),
  } as unknown as CategoriesRepository);
  sl.registerSingleton(SSECredentialsApi, {
    credentials: () => Promise.resolve(null),
  } as unknown as SSECredentialsApi);
  sl.registerSingleton(LazyDatabase, { contentsDao: {} } as unknown as LazyDatabase);
  // The search page beside it.
  sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
  sl.registerSingleton(ContentRepository, {
    search: () => new Promise(() => {}),
  } as unknown as ContentRepository);
}
