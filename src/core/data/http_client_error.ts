import type { AxiosError } from 'axios';

/** Whether `error` is one of the HTTP client's errors (what its own check looks at). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
