import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { configKeys, extraKeys, flagKeys } from './config_keys.ts';

export { configKeys, extraKeys, flagKeys };

export type ConfigKey = (typeof configKeys)[number] | (typeof extraKeys)[number];
export type RawConfig = Record<ConfigKey, string | boolean>;

export const defaultConfigFile = 'config/demo.env';

export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) throw new Error(`Configuration line ${index + 1} is not KEY=value`);
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

/**
 * Reads the build configuration: the file named by APP_CONFIG (the demo file
 * by default), then single keys overridden by APP_<key> environment variables.
 */
export function loadConfig(
  root: string,
  env: Record<string, string | undefined> = process.env,
): RawConfig {
  const file = resolve(root, env.APP_CONFIG ?? defaultConfigFile);
  const values = parseEnvText(readFileSync(file, 'utf8'));
  const config: Partial<RawConfig> = {};
  const missing: string[] = [];
  for (const key of [...configKeys, ...extraKeys]) {
    const value = env[`APP_${key}`] ?? values.get(key);
    if (value === undefined) {
      missing.push(key);
      continue;
    }
    if (flagKeys.has(key)) {
      if (value !== 'true' && value !== 'false') {
        throw new Error(`Configuration key ${key} must be true or false`);
      }
      config[key] = value === 'true';
    } else {
      config[key] = value;
    }
  }
  if (missing.length > 0) {
    throw new Error(`Configuration file ${file} lacks: ${missing.join(', ')}`);
  }
  return config as RawConfig;
}
