import { ChangeNotifier, type ValueListenable } from '../../lib/change_notifier';
import type { Repository } from '../data/repository';
import { Preferences } from '../model/preferences';
import { logger } from '../utils/logger';

interface PreferencesSource extends Repository<Preferences> {
  readonly localData: Preferences | null;
  readonly firstKnown: { value: boolean };
}

/** The app-wide store preferences; listeners hear only of a value that really differs. */
export class PreferencesProvider extends ChangeNotifier implements ValueListenable<Preferences> {
  private current: Preferences;

  constructor(private readonly repository: PreferencesSource) {
    super();
    // The last known switches, so the first frame already shows them; all off when none.
    this.current = repository.localData ?? Preferences.defaults;
  }

  get value(): Preferences {
    return this.current;
  }

  set value(next: Preferences) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      this.value = await this.repository.get();
    } finally {
      // After the value, so that whoever waited sees the loaded switches, or the defaults.
      this.repository.firstKnown.value = true;
    }
  }
}

/** Creates the provider and starts its one load of this start, without waiting for it. */
export function preferencesProvider(repository: PreferencesSource): PreferencesProvider {
  const provider = new PreferencesProvider(repository);
  // With neither server nor cache the app runs on the defaults; that is not a crash.
  provider.load().catch((error: unknown) => logger.e('Preferences are not loaded:', error));
  return provider;
}
