import type { AppConfig } from '../app_config';
import type { CrashReporterScope } from './sentry_extras';
import { redactStreamBreadcrumb } from '../../core/data/sse/stream_address_redaction';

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

/** The crash reporter of this run; a disabled one when the build has no DSN. */
export function crashReporter(): CrashReporter {
  return current;
}

/**
 * Starts the crash reporter with the build's DSN and release. Without a DSN it stays disabled,
 * and its code is never loaded.
 */
export async function startCrashReporter(config: AppConfig): Promise<void> {
  if (config.sentryDsn === '') return;
  const sentry = await import('@sentry/react');
  sentry.init({
    dsn: config.sentryDsn,
    release: config.appVersion,
    // Event-stream addresses are credentials: keep them out of the recorded requests.
    beforeBreadcrumb: (breadcrumb) => redactStreamBreadcrumb(breadcrumb),
  });
  current = {
    isEnabled: () => sentry.isEnabled(),
    setUser: (user) => sentry.setUser(user),
    setExtra: (key, value) => sentry.setExtra(key, value),
    captureException: (error) => void sentry.captureException(error),
  };
}
