// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../lib/change_notifier';
import { listenableValue, notifying, StateTree, type StateEntry } from '../../lib/state_tree';
import { WatchStream } from '../data/database/watch_stream';
import type { FavoritesRepository } from '../data/repositories/favorites_repository';
import type { PlaylistsRepository } from '../data/repositories/playlists_repository';
import type { ViewsRepository } from '../data/repositories/views_repository';
import type { Content } from '../model/content';
import { FavoriteContent } from '../model/favorite_content';
import { CatalogSettings, Preferences } from '../model/preferences';
import type { User } from '../model/user';
import { FavoritesProvider, favoritesProvider } from './favorites_provider';
import { playlistsProvider } from './playlist/playlists_provider';
import { UserProvider } from './user_provider';
import { viewsProviderResolver } from './views_provider';

class FakeUsers extends ChangeNotifier {
  user: User | null = null;
  set(id: string | null) {
    this.user = id === null ? null : ({ id } as unknown as User);
    this.notifyListeners();
  }
}

function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { reads: () => promise, open };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const defaults = Preferences.defaults;
const watching = new Preferences(
  new CatalogSettings(false, false, true),
  defaults.rate,
  defaults.store,
  defaults.filters,
  defaults.complaintReasons,
);

/** Each start-up reader of the local database, with what its repository was asked. */
const readers: {
  name: string;
  entry: (calls: string[], reads: () => Promise<void>) => StateEntry<unknown>;
  /** What the repository hears once the wait ends, after a guest start and a sign-in as "7". */
  after: string[];
}[] = [
  {
    name: 'playlists',
    entry: (calls, reads) =>
      playlistsProvider(
        {
          getUnAuthPlaylists: () => (calls.push('guest lists'), Promise.resolve([])),
          fetchAuthPlaylists: (member: string) => (
            calls.push(`lists of ${member}`),
            Promise.resolve([])
          ),
        } as unknown as PlaylistsRepository,
        reads,
      ),
    // One load, for the member of the moment the wait ended.
    after: ['lists of 7'],
  },
  {
    name: 'favourites',
    entry: (calls, reads) =>
      favoritesProvider(
        {
          sync: () => (calls.push('sync'), Promise.resolve()),
          clear: () => (calls.push('clear'), Promise.resolve()),
        } as unknown as FavoritesRepository,
        reads,
      ),
    after: ['sync'],
  },
  {
    name: 'watched marks',
    entry: (calls, reads) =>
      viewsProviderResolver(
        {
          clear: () => (calls.push('clear'), Promise.resolve()),
          sync: () => (calls.push('sync'), Promise.resolve()),
          stream: () => (calls.push('stream'), new WatchStream(() => () => {})),
        } as unknown as ViewsRepository,
        reads,
      ),
    // The guest's state first, then the member's, in the order they came.
    after: ['clear', 'stream', 'sync'],
  },
];

describe('start-up readers of the local database', () => {
  it.each(readers)('$name: nothing is read until the wait ends, then in order', async (reader) => {
    const calls: string[] = [];
    const users = new FakeUsers();
    const { reads, open } = gate();
    const entry = reader.entry(calls, reads);
    const tree = new StateTree([
      listenableValue(Preferences, () => ({
        value: watching,
        addListener: () => {},
        removeListener: () => {},
      })),
      notifying(UserProvider, () => users as unknown as UserProvider),
      entry,
    ]);
    tree.mount();
    tree.read(entry.key);
    users.set('7');
    await settle();
    expect(calls).toEqual([]);
    open();
    await settle();
    expect(calls).toEqual(reader.after);
    tree.unmount();
  });

  it('a heart follows its stream only once the wait has ended', async () => {
    const { reads, open } = gate();
    let listened = 0;
    const stream = new WatchStream<boolean>((sink) => {
      listened += 1;
      sink.data(true);
      return () => {};
    });
    const provider = new FavoritesProvider(
      { isFavorite: () => stream } as unknown as FavoritesRepository,
      reads,
    );
    const seen: boolean[] = [];
    const early = provider
      .isFavorite(new FavoriteContent({ id: 1 } as unknown as Content))
      .listen(() => {});
    early.cancel();
    provider
      .isFavorite(new FavoriteContent({ id: 2 } as unknown as Content))
      .listen((value) => seen.push(value));
    await settle();
    expect([listened, seen]).toEqual([0, []]);
    open();
    await settle();
    // The listener cancelled while waiting never subscribes.
    expect([listened, seen]).toEqual([1, [true]]);
  });
});
