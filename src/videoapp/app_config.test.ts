import { describe, expect, it, vi } from 'vitest';
import { configKeys } from '../../config/config_keys';
import { AppConfig, secretConfigKeys } from './app_config';
import { buildVars, resetSentryUser } from './utils/sentry_extras';

const config = AppConfig.instance;

describe('AppConfig', () => {
  it('lists every key exactly once, in order', () => {
    expect([...config.asMap().keys()]).toEqual([...configKeys]);
    expect(config.asMap().get('appVersion')).toBe('3.15.0');
    expect(config.asMap().get('parentalGate')).toBe(false);
  });

  it('derives the opaque accent colour and the password page', () => {
    expect(config.accentColor).toBe(0xffae1d3d);
    expect(config.restorePasswordUrl).toBe(`${config.storeUrl}/forgot_password`);
    expect(config.preferredBrightness).toBe('auto');
  });

  it('fails loudly on a key the build did not supply', () => {
    expect(() => new AppConfig({}).appTitle).toThrow('Configuration key appTitle is missing.');
  });
});

describe('crash report extras', () => {
  const withSecrets = new AppConfig({
    ...Object.fromEntries(config.asMap()),
    sentryDsn: 'https://0123456789abcdef0123456789abcdef@ingest.invalid/1',
    storeToken: 'c2VjcmV0LXRva2Vu',
    amplitudeApiKey: 'f'.repeat(32),
  });

  it('never attaches a secret-bearing key', () => {
    const vars = buildVars(withSecrets);
    for (const key of secretConfigKeys) expect(vars).not.toHaveProperty(key);
    expect(JSON.stringify(vars)).not.toContain('c2VjcmV0LXRva2Vu');
    expect(Object.keys(vars)).toEqual(configKeys.filter((k) => !secretConfigKeys.has(k)));
  });

  it('clears the user and attaches the build vars only while the reporter is enabled', () => {
    for (const enabled of [true, false]) {
      const reporter = { isEnabled: () => enabled, setUser: vi.fn(), setExtra: vi.fn() };
      resetSentryUser(reporter, withSecrets);
      expect(reporter.setUser).toHaveBeenCalledTimes(enabled ? 1 : 0);
      expect(reporter.setExtra.mock.calls).toEqual(
        enabled ? [['buildvars', buildVars(withSecrets)]] : [],
      );
    }
  });
});
