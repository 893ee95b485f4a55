// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findChromium } from './chromium_path.mjs';

describe('findChromium', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'chromium-path-'));
    for (const dir of ['a', 'b']) mkdirSync(join(root, dir));
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    rmSync(root, { recursive: true, force: true });
  });

  /** Files as "dir/name" (executable) or "dir/name:plain" (not executable) or "dir/name/" (a folder). */
  function lay(files: string[]): void {
    for (const spec of files) {
      if (spec.endsWith('/')) {
        mkdirSync(join(root, spec), { recursive: true });
        continue;
      }
      const [path = '', mode] = spec.split(':');
      writeFileSync(join(root, path), '#!/bin/sh\n');
      chmodSync(join(root, path), mode === 'plain' ? 0o644 : 0o755);
    }
  }

  it.each([
    ['CHROMIUM_PATH when it exists', ['a/chromium', 'b/my-chrome'], 'b/my-chrome', 'b/my-chrome'],
    ['PATH when CHROMIUM_PATH is missing', ['a/chromium'], 'b/gone', 'a/chromium'],
    [
      'an earlier name over an earlier PATH entry',
      ['a/google-chrome', 'b/chromium'],
      '',
      'b/chromium',
    ],
    [
      'chromium-browser when there is no chromium',
      ['a/chromium-browser'],
      '',
      'a/chromium-browser',
    ],
    ['an executable over a plain file', ['a/chromium:plain', 'b/chromium'], '', 'b/chromium'],
    ['a file over a folder of that name', ['a/chromium/', 'b/chromium'], '', 'b/chromium'],
    ['nothing when there is none', ['a/firefox'], '', null],
  ])('finds %s', (_name, files, named, expected) => {
    lay(files);
    vi.stubEnv('CHROMIUM_PATH', named ? join(root, named) : '');
    vi.stubEnv('PATH', [join(root, 'a'), join(root, 'b')].join(delimiter));
    expect(findChromium()).toBe(expected === null ? null : join(root, expected));
  });
});
