// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../src/videoapp/app_config';
import { loadConfig } from './load_config';

const root = join(import.meta.dirname, '..');

describe('the simulated cast receivers switch', () => {
  it.each([
    { env: {}, value: true },
    { env: { APP_simulatedCastReceivers: 'false' }, value: false },
  ])('reads $value from the demo file and its override', ({ env, value }) => {
    const config = loadConfig(root, env);
    expect(config.simulatedCastReceivers).toBe(value);
    expect(new AppConfig(config).simulatedCastReceivers).toBe(value);
  });

  it('refuses a value other than true or false', () => {
    expect(() => loadConfig(root, { APP_simulatedCastReceivers: 'yes' })).toThrow(
      'Configuration key simulatedCastReceivers must be true or false',
    );
  });
});
