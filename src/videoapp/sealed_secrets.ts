import { authTokensKey } from '#/core/data/api_token_repository';
import { userInfoKey } from '#/core/data/repositories/user_repository';
import type { KeyValueStore } from '#/platform/key_value_store';
import { SecureStore } from '#/platform/secure_store';

let secretsOpening: Promise<SecureStore> | null = null;

/**
 * The sealed session tokens and cached profile, opened once per page: the entry reads the
 * tokens for the first requests before the container is filled.
 */
export function openSecrets(prefs: KeyValueStore): Promise<SecureStore> {
  secretsOpening ??= SecureStore.openDefault(prefs, [authTokensKey, userInfoKey]);
  return secretsOpening;
}
