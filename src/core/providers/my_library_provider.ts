import { proxy } from '../../lib/state_tree';
import type { MyLibraryRepository } from '../data/repositories/my_library_repository';
import type { Content } from '../model/content';
import { Preferences } from '../model/preferences';
import { PeriodicListProvider } from './periodic_list_provider';
import { UserProvider } from './user_provider';

export const myLibraryReloadMs = 900_000;

/** The member's library, refreshed every 15 minutes while enabled. */
export class MyLibraryProvider extends PeriodicListProvider<Content> {
  constructor(repository: MyLibraryRepository) {
    super(repository, myLibraryReloadMs, 'MyLibrary');
  }
}

/** The tree's entry: on while "my_library" is on and a member is signed in. */
export function myLibraryProviderResolver(repository: MyLibraryRepository) {
  return proxy(
    MyLibraryProvider,
    [Preferences, UserProvider] as const,
    () => new MyLibraryProvider(repository),
    (provider, preferences, users) => {
      provider.enabled = preferences.catalog.myLibrary && users.user !== null;
    },
  );
}
