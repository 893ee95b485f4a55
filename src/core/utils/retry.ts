export interface RetryOptions {
  /** Attempts in all, the first one included. */
  maxAttempts: number;
  /** The wait before the first retry; it doubles before each further one. */
  delayMs: number;
  maxDelayMs: number;
  /** Each wait is multiplied by a factor between 1 − jitter and 1 + jitter. */
  jitter: number;
  /** Only failures this accepts are retried; any other ends the run at once. */
  retryIf: (error: unknown) => boolean;
  /** Runs before each retry, after its wait. */
  onRetry?: () => Promise<unknown>;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `action` until it succeeds or a failure may not be retried; the last failure is thrown. */
export async function retryWithBackoff<T>(
  action: () => Promise<T>,
  options: RetryOptions,
): Promise<T> {
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? defaultSleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (attempt >= options.maxAttempts || !options.retryIf(error)) throw error;
      const factor = 1 - options.jitter + 2 * options.jitter * random();
      const wait = Math.min(options.delayMs * 2 ** (attempt - 1) * factor, options.maxDelayMs);
      await sleep(wait);
      await options.onRetry?.();
    }
  }
}
