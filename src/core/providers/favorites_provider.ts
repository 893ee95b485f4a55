import { proxy } from '../../lib/state_tree';
import type { WatchStream } from '../data/database/watch_stream';
import type { FavoritesRepository } from '../data/repositories/favorites_repository';
import type { FavoriteContent } from '../model/favorite_content';
import { logger } from '../utils/logger';
import { UserProvider } from './user_provider';

/** The favourites as the screens use them; the screens follow the streams. */
export class FavoritesProvider {
  private lastStatus: boolean | null = null;

  constructor(private readonly repository: FavoritesRepository) {}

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
    return this.repository.isFavorite(favorite);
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

/** The tree's entry, created when first read. */
export function favoritesProvider(repository: FavoritesRepository) {
  return proxy(
    FavoritesProvider,
    [UserProvider] as const,
    () => new FavoritesProvider(repository),
    (provider, users) => {
      provider
        .updateAuthorizationStatus(users.user !== null)
        .catch((error: unknown) => logger.e('Sync favourites', error));
    },
  );
}
