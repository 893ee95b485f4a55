import type { KeyValueStore } from '#/platform/key_value_store';
import { isJsonMap, ModelFormatError } from '#/core/model/json';
import { PostAuthor } from '#/core/model/post_author';

export const blockedUsersKey = 'blockedUsersList';

/** The authors the member blocked, kept on the device only, in the order of blocking. */
export class BlockedUsersRepository {
  constructor(private readonly prefs: KeyValueStore) {}

  /** Fails on a text that is not JSON, or JSON that is neither an array nor null. */
  local(): PostAuthor[] {
    const json: unknown = JSON.parse(this.prefs.getString(blockedUsersKey) ?? '[]');
    if (json === null) return [];
    if (!Array.isArray(json)) throw new ModelFormatError('The blocked users are not a list');
    return json.filter(isJsonMap).map(PostAuthor.fromJson);
  }

  save(authors: readonly PostAuthor[]): void {
    this.prefs.setString(blockedUsersKey, this.authorsToJson(authors));
  }

  authorsToJson(authors: readonly PostAuthor[]): string {
    return JSON.stringify(authors.map((author) => author.toJson()));
  }
}
