import { asJsonMap, optionalInt, optionalObject, optionalString, requireObject } from './json';
import { User } from './user';

/** How long before its expiry an access token is renewed. */
export const refreshMarginMs = 180_000;

export interface ApiTokensJson {
  access_token: string | null;
  refresh_token: string | null;
  exp: number;
}

/** The member's session: the bearer token, the token that renews it, and when the first expires. */
export class ApiTokens {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    /** A missing expiry reads as the epoch, so the session is renewed at once. */
    readonly exp: Date = new Date(0),
  ) {}

  static fromJson(json: unknown): ApiTokens {
    const map = asJsonMap(json, 'tokens');
    return new ApiTokens(
      optionalString(map, 'access_token'),
      optionalString(map, 'refresh_token'),
      new Date(optionalInt(map, 'exp', 0) * 1000),
    );
  }

  toJson(): ApiTokensJson {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      exp: Math.floor(this.exp.getTime() / 1000),
    };
  }

  /** Renew when the access token expires within the margin; never without a refresh token. */
  get shouldRefresh(): boolean {
    if (this.refreshToken === null) return false;
    return Date.now() + refreshMarginMs > this.exp.getTime();
  }

  /** The "Authorization" value; empty when there is no access token. */
  toHeader(): string {
    return this.accessToken === null ? '' : `Bearer ${this.accessToken}`;
  }

  // The tokens are secrets: a log line or an error text shows only the expiry.
  toString(): string {
    return `ApiTokens(exp: ${this.exp.toISOString()})`;
  }
}

/** The answer of sign-in, registration and token refresh. */
export class LoginResponse {
  constructor(
    readonly auth: ApiTokens,
    /** Absent in a refresh answer. */
    readonly user: User | null = null,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const map = asJsonMap(json, 'login response');
    return new LoginResponse(
      requireObject(map, 'auth', (json) => ApiTokens.fromJson(json)),
      optionalObject(map, 'user', (json) => User.fromJson(json)),
    );
  }
}
