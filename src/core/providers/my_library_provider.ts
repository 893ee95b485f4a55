import { ChangeNotifier } from '../../lib/change_notifier';
import { proxy } from '../../lib/state_tree';
import type { MyLibraryRepository } from '../data/repositories/my_library_repository';
import type { Content } from '../model/content';
import { Preferences } from '../model/preferences';
import { Debounce } from '../utils/debounce';
import { logger } from '../utils/logger';
import { UserProvider } from './user_provider';

export const myLibraryReloadMs = 900_000;

/** The member's library, refreshed every 15 minutes while enabled. */
export class MyLibraryProvider extends ChangeNotifier {
  private list: Content[] = [];
  private isEnabled = false;
  private session = 0;
  private readonly debounce = new Debounce(myLibraryReloadMs);

  constructor(private readonly repository: MyLibraryRepository) {
    super();
  }

  get items(): readonly Content[] {
    return this.list;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  set enabled(value: boolean) {
    if (value === this.isEnabled) return;
    this.isEnabled = value;
    if (value) {
      this.load().catch((error: unknown) => logger.e('Load MyLibrary', error));
      return;
    }
    this.session += 1;
    this.list = [];
    this.notifyListeners();
  }

  async load(): Promise<void> {
    if (!this.isEnabled) return;
    const session = this.session;
    const fresh = await this.repository.load();
    if (!this.isEnabled || session !== this.session) return;
    if (fresh !== null) {
      this.list = fresh;
      this.notifyListeners();
    }
    this.debounce.run(() => {
      this.load().catch((error: unknown) => logger.e('Load MyLibrary', error));
    });
  }

  override dispose(): void {
    this.debounce.dispose();
    super.dispose();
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
