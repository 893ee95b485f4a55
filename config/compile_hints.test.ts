// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintChunks, type HintableChunk } from './compile_hints';

const chunk = (fileName: string, moduleIds: string[]): HintableChunk => ({
  type: 'chunk',
  fileName,
  moduleIds,
  code: 'import"./a.js";run();',
  map: { mappings: 'AAAA' },
});
const mapOf = (fileName: string): HintableChunk => ({
  type: 'asset',
  fileName: `${fileName}.map`,
  source: JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['x.js'] }),
});

describe('hintChunks', () => {
  const eager = [/\/node_modules\/axios\//];

  it('hints the chunks holding a matching module, and moves their maps a line down', () => {
    const bundle: Record<string, HintableChunk> = {
      'assets/http.js': chunk('assets/http.js', ['/app/node_modules/axios/index.js', '/app/a.ts']),
      'assets/http.js.map': mapOf('assets/http.js'),
      'assets/page.js': chunk('assets/page.js', ['/app/src/page.tsx']),
      'assets/page.js.map': mapOf('assets/page.js'),
      'assets/style.css': { type: 'asset', fileName: 'assets/style.css', source: 'a{}' },
    };
    expect(hintChunks(bundle, eager)).toEqual(['assets/http.js']);

    const hinted = bundle['assets/http.js']!;
    // First, on a line of its own: the engine reads the hint only at the top of the file.
    expect(hinted.code).toBe(`${COMPILE_HINT}\nimport"./a.js";run();`);
    expect(hinted.map?.mappings).toBe(';AAAA');
    const map = JSON.parse(String(bundle['assets/http.js.map']!.source)) as Record<string, unknown>;
    expect(map).toEqual({ version: 3, mappings: ';AAAA', sources: ['x.js'] });

    expect(bundle['assets/page.js']!.code).toBe('import"./a.js";run();');
    expect(JSON.parse(String(bundle['assets/page.js.map']!.source))).toMatchObject({
      mappings: 'AAAA',
    });
    expect(bundle['assets/style.css']!.source).toBe('a{}');
  });

  it('hints a chunk without a map, and none when nothing matches', () => {
    const alone = {
      ...chunk('assets/http.js', ['/app/node_modules/axios/lib/axios.js']),
      map: null,
    };
    expect(hintChunks({ 'assets/http.js': alone }, eager)).toEqual(['assets/http.js']);
    expect(alone.code?.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(
      hintChunks({ 'assets/page.js': chunk('assets/page.js', ['/app/src/a.ts']) }, []),
    ).toEqual([]);
  });
});
