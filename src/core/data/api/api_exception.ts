import type { AxiosError } from 'axios';
import { isJsonMap, wireEnum } from '../../model/json';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';

/** Whether a failed request got an answer. */
export const ApiExceptionReason = {
  /** The server answered with a status outside 200 to 299. */
  serverError: 'serverError',
  /** No answer: a time-out, a cancellation or any other transport failure. */
  networkError: 'networkError',
} as const;
export type ApiExceptionReason = (typeof ApiExceptionReason)[keyof typeof ApiExceptionReason];

/** The server's machine-readable error codes that the app acts on. */
export const ErrorCode = {
  geo: 'geo',
  upgradeRequired: 'upgradeRequired',
  screenshotInProgress: 'screenshotInProgress',
  emailTaken: 'emailTaken',
  passwordTooShort: 'passwordTooShort',
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

const errorCodes = wireEnum<ErrorCode>([
  [ErrorCode.geo, 'geo'],
  [ErrorCode.upgradeRequired, 'upgrade_required'],
  [ErrorCode.screenshotInProgress, 'screenshot_in_progress'],
  [ErrorCode.emailTaken, 'email_taken'],
  [ErrorCode.passwordTooShort, 'password_too_short'],
]);

/** Names of the transport failures, as `toString` shows them. */
export type TransportFailure = 'connectionTimeout' | 'cancel' | 'connectionError' | 'unknown';

function transportFailureOf(error: AxiosError): TransportFailure {
  // The HTTP client's error codes.
  switch (error.code) {
    case 'ETIMEDOUT':
    case 'ECONNABORTED':
      return 'connectionTimeout';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
      return 'connectionError';
    default:
      return 'unknown';
  }
}

// The kept transport error still points at the request: its bearer token, its body (a password
// at sign-in) and its query (the password of an account deletion). Drop them so that nothing
// that prints or reports the error can show them.
function scrub(error: AxiosError): void {
  const config = error.config;
  if (!config) return;
  const headers: unknown = config.headers;
  if (headers && typeof (headers as { delete?: unknown }).delete === 'function') {
    (headers as { delete(name: string): void }).delete('Authorization');
  } else if (headers && typeof headers === 'object') {
    delete (headers as Record<string, unknown>)['Authorization'];
  }
  config.data = undefined;
  config.params = undefined;
}

interface ApiExceptionFields {
  serverMessage: string | null;
  statusCode: number | null;
  errorCode: ErrorCode | null;
  reason: ApiExceptionReason;
  transportFailure: TransportFailure;
  error: unknown;
}

/** How every failed request reaches its caller. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  /** The server's human-readable message, from the body's "message". */
  readonly serverMessage: string | null;
  /** The HTTP status; null when no answer came. */
  readonly statusCode: number | null;
  /** From the body's "code"; null for any code the app does not know. */
  readonly errorCode: ErrorCode | null;
  readonly reason: ApiExceptionReason;
  readonly transportFailure: TransportFailure;
  /** The HTTP client's error, kept for diagnostics (not enumerable, so reports skip it). */
  declare readonly error: unknown;

  private constructor(fields: ApiExceptionFields) {
    super(
      fields.serverMessage ??
        (fields.statusCode !== null
          ? `Server responded with status code ${fields.statusCode}`
          : `Network connection failure. Code: ${fields.transportFailure}`),
    );
    this.serverMessage = fields.serverMessage;
    this.statusCode = fields.statusCode;
    this.errorCode = fields.errorCode;
    this.reason = fields.reason;
    this.transportFailure = fields.transportFailure;
    Object.defineProperty(this, 'error', { value: fields.error, enumerable: false });
  }

  /** The one way an `ApiException` is made: from an error of the HTTP client. */
  static fromClientError(error: AxiosError): ApiException {
    scrub(error);
    const response = error.response;
    const transportFailure = transportFailureOf(error);
    if (response === undefined) {
      return new ApiException({
        serverMessage: null,
        statusCode: null,
        errorCode: null,
        reason: ApiExceptionReason.networkError,
        transportFailure,
        error,
      });
    }
    const body: unknown = response.data;
    let serverMessage: string | null = null;
    let errorCode: ErrorCode | null = null;
    if (isJsonMap(body)) {
      errorCode = errorCodes.tryFromWire(body['code']);
      const message = body['message'];
      if (typeof message === 'string') serverMessage = message;
      else if (message !== undefined && message !== null) {
        throw new TypeError(`The error's "message" must be a text, got ${typeof message}`);
      }
    }
    return new ApiException({
      serverMessage,
      statusCode: response.status,
      errorCode,
      reason: ApiExceptionReason.serverError,
      transportFailure,
      error,
    });
  }

  /** The server's message, else a fixed English description; never the request itself. */
  override toString(): string {
    return this.message;
  }

  /** A text for the member in the current language. */
  toLocalizedString(localizations: AppLocalizations): string {
    if (this.serverMessage !== null) return this.serverMessage;
    if (this.statusCode === 500) return localizations.errors_server;
    if (this.reason === ApiExceptionReason.networkError) return localizations.errors_network;
    return localizations.errors_server;
  }
}
