import { AppConfig, secretConfigKeys } from '../app_config';

/** What the crash reporter offers for scoping reports. */
export interface CrashReporterScope {
  isEnabled(): boolean;
  setUser(user: null): void;
  setExtra(key: string, value: unknown): void;
}

/** The build configuration as attached to crash reports: every key but the secret ones. */
export function buildVars(config: AppConfig): Record<string, string | boolean> {
  const vars: Record<string, string | boolean> = {};
  for (const [key, value] of config.asMap()) {
    if (!secretConfigKeys.has(key)) vars[key] = value;
  }
  return vars;
}

/** Clears the reported user and attaches the non-secret configuration; nothing when disabled. */
export function resetSentryUser(reporter: CrashReporterScope, config: AppConfig): void {
  if (!reporter.isEnabled()) return;
  reporter.setUser(null);
  reporter.setExtra('buildvars', buildVars(config));
}
