import { User } from '../../model/user';
import { logger } from '../../utils/logger';
import type { SecretStorage } from '#/platform/secure_store';
import type { ProfileApi, ProfileUpdate } from '../api/profile_api';

/** Key of the cached profile of the signed-in member. */
export const userInfoKey = 'userInfo';

/**
 * The member's profile on the server, and its copy on the device. The copy holds the chat
 * access key, so it lives in the secure store like the session tokens.
 */
export class UserRepository {
  constructor(
    private readonly store: SecretStorage,
    private readonly api: ProfileApi,
  ) {}

  /** The cached profile; null when none is cached or it no longer reads. */
  getCachedProfile(): User | null {
    const text = this.store.getString(userInfoKey);
    if (text === null) return null;
    try {
      return User.fromJson(JSON.parse(text));
    } catch (error) {
      logger.e('Cached profile error:', error);
      return null;
    }
  }

  save(user: User): Promise<void> {
    return this.store.setString(userInfoKey, JSON.stringify(user.toJson()));
  }

  clear(): void {
    this.store.remove(userInfoKey);
  }

  getProfile(): Promise<User> {
    return this.api.get();
  }

  update(changes: ProfileUpdate): Promise<User> {
    return this.api.update(changes);
  }

  deanonymize(email: string, password: string, name: string): Promise<User> {
    return this.api.deanonymize(email, password, name);
  }

  delete(password: string): Promise<void> {
    return this.api.delete(password);
  }

  searchLocation(search: string): Promise<string[]> {
    return this.api.searchLocation(search);
  }
}
