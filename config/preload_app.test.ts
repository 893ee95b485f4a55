import { describe, expect, it } from 'vitest';
import { chunkFiles, type BuiltChunk } from './preload_app';

const chunk = (
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  facadeModuleId: string | null = null,
): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe("the app's code named in the page", () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/runtime.js']),
      chunk('assets/runtime.js'),
      chunk(
        'assets/main.js',
        ['assets/react.js', 'assets/runtime.js'],
        ['assets/main.css'],
        '/src/main.tsx',
      ),
      chunk('assets/react.js', ['assets/runtime.js'], ['assets/main.css', 'assets/react.css']),
      chunk('assets/home.js', ['assets/react.js'], ['assets/home.css'], '/src/home.tsx'),
    ].map((built) => [built.fileName, built]),
  );

  it('is the chunk and what it imports, dependencies first, without what the entry loads', () => {
    expect(chunkFiles(bundle, '/src/main.tsx', ['assets/index.js', 'assets/runtime.js'])).toEqual({
      scripts: ['assets/react.js', 'assets/main.js'],
      styles: ['assets/main.css', 'assets/react.css'],
    });
  });

  it('leaves out code loaded only on demand', () => {
    const { scripts } = chunkFiles(bundle, '/src/main.tsx', ['assets/index.js']);
    expect(scripts).not.toContain('assets/home.js');
  });

  it('fails the build when the chunk is missing', () => {
    expect(() => chunkFiles(bundle, '/src/missing.tsx', [])).toThrow(/no chunk/);
  });
});
