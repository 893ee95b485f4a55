import type * as Sentry from '@sentry/react';
import type { AppConfig } from '../app_config';
import type { CrashReporterScope } from './sentry_extras';
import { redactStreamBreadcrumb } from '../../core/data/sse/stream_address_redaction';
import { redactPrivate } from '../../core/utils/logger';
import { afterFirstFrame, onUncaughtError } from '../../platform/first_frame';

export interface CrashReporter extends CrashReporterScope {
  captureException(error: unknown): void;
}

const disabled: CrashReporter = {
  isEnabled: () => false,
  setUser: () => undefined,
  setExtra: () => undefined,
  captureException: () => undefined,
};

let current: CrashReporter = disabled;

interface BreadcrumbLike {
  message?: string;
  data?: Record<string, unknown>;
}

/**
 * What the reporter records by itself (its breadcrumbs of requests, for one) without
 * credentials: event-stream addresses, and passwords or tokens in an address, such as the
 * password an account deletion sends in its query.
 */
export function redactBreadcrumb<T extends BreadcrumbLike>(breadcrumb: T): T {
  const streamless = redactStreamBreadcrumb(breadcrumb);
  const data = streamless.data;
  return {
    ...streamless,
    ...(streamless.message === undefined ? {} : { message: redactPrivate(streamless.message) }),
    ...(data === undefined
      ? {}
      : {
          data: Object.fromEntries(
            Object.entries(data).map(([key, value]) => [
              key,
              typeof value === 'string' ? redactPrivate(value) : value,
            ]),
          ),
        }),
  };
}

/** The crash reporter of this run; a disabled one when the build has no DSN. */
export function crashReporter(): CrashReporter {
  return current;
}

type SentryModule = typeof Sentry;

export interface CrashReporterLoading {
  /** Resolves when the reporter's code may be fetched: after the first frame. */
  readonly ready: () => Promise<void>;
  readonly load: () => Promise<SentryModule>;
  /** Reports errors nobody caught until the reporter's own handlers take over. */
  readonly listen: (handler: (error: unknown) => void) => () => void;
}

const browserLoading: CrashReporterLoading = {
  ready: afterFirstFrame,
  load: () => import('@sentry/react'),
  listen: onUncaughtError,
};

/**
 * Starts the crash reporter with the build's DSN and release. Without a DSN it stays disabled,
 * and its code is never loaded. With one it is enabled at once, but its code arrives after the
 * first frame: until then scope changes and errors (uncaught ones too) wait in order, and are
 * handed over as soon as it has started. Answers the started reporter's promise.
 */
export function startCrashReporter(
  config: AppConfig,
  loading: CrashReporterLoading = browserLoading,
): Promise<void> {
  if (config.sentryDsn === '') return Promise.resolve();
  const waiting: ((reporter: CrashReporter) => void)[] = [];
  const stopListening = loading.listen((error) => waiting.push((r) => r.captureException(error)));
  current = {
    isEnabled: () => true,
    setUser: (user) => waiting.push((r) => r.setUser(user)),
    setExtra: (key, value) => waiting.push((r) => r.setExtra(key, value)),
    captureException: (error) => waiting.push((r) => r.captureException(error)),
  };
  return loading
    .ready()
    .then(loading.load)
    .then((sentry) => {
      sentry.init({
        dsn: config.sentryDsn,
        release: config.appVersion,
        beforeBreadcrumb: (breadcrumb) => redactBreadcrumb(breadcrumb),
      });
      const started: CrashReporter = {
        isEnabled: () => sentry.isEnabled(),
        setUser: (user) => sentry.setUser(user),
        setExtra: (key, value) => sentry.setExtra(key, value),
        captureException: (error) => void sentry.captureException(error),
      };
      stopListening();
      current = started;
      for (const call of waiting.splice(0)) call(started);
    })
    .catch((error: unknown) => {
      // Its code could not be fetched: nothing more is kept for it.
      stopListening();
      waiting.length = 0;
      current = disabled;
      throw error;
    });
}
