import { ApiTokens } from '../model/api_tokens';
import type { SecretStorage } from '../../platform/secure_store';
import { isHttpClientError } from './http_client_error';

/** Key of the stored session tokens. */
export const authTokensKey = 'authTokens';

/** The store of the current session tokens. */
export abstract class ApiTokenRepository {
  /** The stored tokens, or null when no session is stored. */
  abstract read(): ApiTokens | null;
  /** `read` answers the new tokens at once; the promise settles once they are stored. */
  abstract save(tokens: ApiTokens): Promise<void>;
  abstract clear(): void;

  /** Reads the stored tokens again, in case another tab of the app changed them. */
  reload(): Promise<void> {
    return Promise.resolve();
  }
}

/** The tokens as JSON text under "authTokens", sealed by the secure store. */
export class LocalApiTokenRepository extends ApiTokenRepository {
  constructor(private readonly store: SecretStorage) {
    super();
  }

  read(): ApiTokens | null {
    const text = this.store.getString(authTokensKey);
    if (text === null) return null;
    try {
      return ApiTokens.fromJson(JSON.parse(text));
    } catch {
      // Unreadable tokens are no session.
      return null;
    }
  }

  save(tokens: ApiTokens): Promise<void> {
    return this.store.setString(authTokensKey, JSON.stringify(tokens.toJson()));
  }

  clear(): void {
    this.store.remove(authTokensKey);
  }

  override reload(): Promise<void> {
    return this.store.reload(authTokensKey);
  }
}

/** Tells the app when the server rejects the stored session, so that the member is signed out. */
export class ResetTokenCallbackInterceptor {
  constructor(
    private readonly repository: ApiTokenRepository,
    private readonly callback: () => void,
  ) {}

  readonly onError = (error: unknown): Promise<never> => {
    const stored = this.repository.read() !== null;
    if (stored && isHttpClientError(error) && error.response?.status === 401) this.callback();
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  };
}
