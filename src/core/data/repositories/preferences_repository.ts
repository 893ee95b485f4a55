import { ValueNotifier } from '#/lib/change_notifier';
import { Preferences } from '../../model/preferences';
import { logger } from '../../utils/logger';
import type { KeyValueStore } from '#/platform/key_value_store';
import { logLoadFailure } from '../api/request_failure';
import { Repository } from '../repository';

/** What this repository needs of the REST client. */
export interface PreferencesClient {
  hashRequest(path: string): Promise<Record<string, unknown>>;
}

export const preferencesCacheKey = '@preferences.v2';

/** The store preferences from GET "/store_info", with the last answer kept locally. */
export class PreferencesRepository extends Repository<Preferences> {
  /**
   * Whether this start's first store preferences are known: a kept copy, or the end of the
   * first load (whatever its outcome). Until then the switches are the defaults for want of
   * knowledge, not by the store's choice. The provider sets it once it holds the loaded value.
   */
  readonly firstKnown: ValueNotifier<boolean>;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly client: PreferencesClient,
  ) {
    super();
    this.firstKnown = new ValueNotifier(this.localData !== null);
  }

  async network(): Promise<Preferences | null> {
    try {
      const body = await this.client.hashRequest('/store_info');
      // Only an answer that reads replaces the kept copy, so a broken answer never costs the
      // last good one.
      const preferences = Preferences.fromJson(body);
      this.updateLocalData(JSON.stringify(body));
      return preferences;
    } catch (error) {
      logLoadFailure('Preferences load error:', error);
      return null;
    }
  }

  local(): Promise<Preferences | null> {
    return Promise.resolve(this.localData);
  }

  /** The kept copy, read synchronously; null when none is kept or it does not read. */
  get localData(): Preferences | null {
    const text = this.prefs.getString(preferencesCacheKey);
    if (text === null) return null;
    try {
      return Preferences.fromJson(JSON.parse(text));
    } catch (error) {
      logger.e('Preferences local data error:', error);
      return null;
    }
  }

  private updateLocalData(text: string): void {
    this.prefs.setString(preferencesCacheKey, text);
  }
}
