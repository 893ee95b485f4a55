import { ChangeNotifier } from '../../lib/change_notifier';
import { proxy } from '../../lib/state_tree';
import type { SyncRecordsRepository } from '../data/repositories/sync_repository';
import type { Syncable } from '../data/syncable';
import type { SyncEntityType } from '../data/tables/sync_records';
import { logger } from '../utils/logger';
import { ConnectivityProvider } from './connectivity_provider';
import { UserProvider } from './user_provider';

/** Starts the replay of offline changes while a member is signed in and connected. */
export class SyncRecordsProvider extends ChangeNotifier {
  memberId: string | null = null;
  hasConnection = false;

  constructor(
    private readonly syncables: ReadonlyMap<SyncEntityType, Syncable>,
    private readonly repository: SyncRecordsRepository,
  ) {
    super();
  }

  async sync(): Promise<void> {
    const memberId = this.memberId;
    if (memberId === null || !this.hasConnection) return;
    for (const type of await this.repository.getSyncEventTypes(memberId)) {
      const syncable = this.syncables.get(type);
      if (!syncable) continue;
      syncable
        .onSyncRequestTriggered(memberId)
        .catch((error: unknown) => logger.e(`Sync ${type}`, error));
    }
  }
}

/** The tree's entry, created at start-up. */
export function syncProvider(
  syncables: ReadonlyMap<SyncEntityType, Syncable>,
  repository: SyncRecordsRepository,
) {
  return proxy(
    SyncRecordsProvider,
    [ConnectivityProvider, UserProvider] as const,
    () => new SyncRecordsProvider(syncables, repository),
    (provider, connectivity, users) => {
      provider.memberId = users.user?.id ?? null;
      provider.hasConnection = connectivity.hasConnection;
      provider.sync().catch((error: unknown) => logger.e('Sync records', error));
    },
    { eager: true },
  );
}
