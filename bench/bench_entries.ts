// The state every bench page's screen reads beside its own holders, as the app provides it.
import { ChangeNotifier, ValueNotifier } from '../src/lib/change_notifier';
import {
  listenableValue,
  notifying,
  plain,
  proxyValue,
  type StateEntry,
} from '../src/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '../src/platform/key_value_store';
import { Preferences } from '../src/core/model/preferences';
import { Store } from '../src/core/model/store';
import { User } from '../src/core/model/user';
import { UserProvider } from '../src/core/providers/user_provider';
import type { ReportingRepository } from '../src/core/data/repositories/reporting_repository';
import { ReportingProvider } from '../src/core/providers/reporting_provider';
import { BlockedUsersRepository } from '../src/videoapp/data/repositories/blocked_users_repository';
import { ProductAnalytics } from '../src/videoapp/providers/amplitude_provider';
import { BlockedUsersProvider } from '../src/videoapp/providers/blocked_users_provider';
import { Settings } from '../src/videoapp/providers/settings_provider';

class NoMember extends ChangeNotifier {
  user = null;
}

class Member extends ChangeNotifier {
  readonly user = new User({ id: '1001', email: 'a@b.c', name: 'Dana' });
}

/** The store's preferences, the settings, and a guest or the signed-in member Dana. */
export function appEntries(who: 'guest' | 'member'): StateEntry<unknown>[] {
  return [
    listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    notifying(
      UserProvider,
      () => (who === 'member' ? new Member() : new NoMember()) as unknown as UserProvider,
    ),
  ] as StateEntry<unknown>[];
}

/** What rows of members' writing read: no analytics, blocked members kept in memory. */
export function authorEntries(): StateEntry<unknown>[] {
  return [
    plain(ProductAnalytics, () => null),
    notifying(
      BlockedUsersProvider,
      () =>
        new BlockedUsersProvider(
          new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
        ),
    ),
  ] as StateEntry<unknown>[];
}

/** Reports that are never sent: the benches open no report overlay. */
export function reportingEntry(repository: Partial<ReportingRepository> = {}): StateEntry<unknown> {
  return plain(
    ReportingProvider,
    () => new ReportingProvider(repository as unknown as ReportingRepository),
  );
}
