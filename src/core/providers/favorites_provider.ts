import { proxy } from '../../lib/state_tree';
import type { WatchStream } from '../data/database/watch_stream';
import type { FavoritesRepository } from '../data/repositories/favorites_repository';
import type { FavoriteContent } from '../model/favorite_content';
import { logger } from '../utils/logger';
import { UserProvider } from './user_provider';

/** The favourites as the screens use them; the screens follow the streams. */
export class FavoritesProvider {
  private lastStatus: boolean | null = null;

  constructor(
    private readonly repository: FavoritesRepository,
    private readonly startupReads: () => Promise<void> = () => Promise.resolve(),
  ) {}

  add(favorite: FavoriteContent): Promise<void> {
    return this.repository.add(favorite);
  }

  remove(favorite: FavoriteContent): Promise<void> {
    return this.repository.remove(favorite);
  }

  sync(): Promise<void> {
    return this.repository.sync();
  }

  stream(): WatchStream<FavoriteContent[]> {
    return this.repository.stream();
  }

  isFavorite(favorite: FavoriteContent): WatchStream<boolean> {
    // A heart beside the first screen's content: its database code waits until that has painted.
    return this.repository.isFavorite(favorite).after(this.startupReads);
  }

  clear(): Promise<void> {
    return this.repository.clear();
  }

  /** Signed in: sync; signed out after being signed in: empty the table. */
  async updateAuthorizationStatus(loggedIn: boolean): Promise<void> {
    const wasLoggedIn = this.lastStatus === true;
    this.lastStatus = loggedIn;
    if (loggedIn) await this.sync();
    else if (wasLoggedIn) await this.clear();
  }
}

/**
 * The tree's entry, created when first read. `startupReads` (the app passes the first screen's
 * largest paint) holds back the hearts and the first sync, which need the database's code.
 */
export function favoritesProvider(
  repository: FavoritesRepository,
  startupReads: () => Promise<void> = () => Promise.resolve(),
) {
  return proxy(
    FavoritesProvider,
    [UserProvider] as const,
    () => new FavoritesProvider(repository, startupReads),
    (provider, users) => {
      const loggedIn = users.user !== null;
      // Waiting on the one shared promise keeps the changes in their order.
      startupReads()
        .then(() => provider.updateAuthorizationStatus(loggedIn))
        .catch((error: unknown) => logger.e('Sync favourites', error));
    },
  );
}
