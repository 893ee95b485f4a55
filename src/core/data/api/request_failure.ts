import { ApiException, ApiExceptionReason } from './api_exception';
import { logger } from '../../utils/logger';

/** Whether a request failed without an answer: the device is offline, or the server out of reach. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiException && error.reason === ApiExceptionReason.networkError;
}

/**
 * Logs a load that failed. Without an answer the device is offline, a normal state that is
 * logged at info level like the connectivity changes; any other failure is an error.
 */
export function logLoadFailure(message: string, error: unknown): void {
  if (isUnanswered(error)) logger.i(`${message} ${String(error)}`);
  else logger.e(message, error);
}
