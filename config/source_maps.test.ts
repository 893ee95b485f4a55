// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { moveSourceMaps } from './source_maps';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'source-maps-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('moveSourceMaps', () => {
  it('leaves no map in the output and keeps only the maps of this build, at their paths', () => {
    const out = tree({
      'index.html': '<!doctype html>',
      'assets/index-A1.js': 'run();',
      'assets/index-A1.js.map': '{"version":3}',
      'sw.js': 'self;',
      'sw.js.map': '{}',
    });
    // What an earlier build kept.
    const keep = tree({ 'assets/index-OLD.js.map': '{}' });
    expect(moveSourceMaps(out, keep).sort()).toEqual(['assets/index-A1.js.map', 'sw.js.map']);
    expect(existsSync(join(out, 'assets/index-A1.js.map'))).toBe(false);
    expect(existsSync(join(out, 'sw.js.map'))).toBe(false);
    expect(readFileSync(join(out, 'assets/index-A1.js'), 'utf8')).toBe('run();');
    expect(readFileSync(join(keep, 'assets/index-A1.js.map'), 'utf8')).toBe('{"version":3}');
    expect(existsSync(join(keep, 'sw.js.map'))).toBe(true);
    expect(existsSync(join(keep, 'assets/index-OLD.js.map'))).toBe(false);
  });
});
