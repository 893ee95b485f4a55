import { describe, expect, it } from 'vitest';
import { chunkFiles, routeCodeFiles, type BuiltChunk } from './preload_app';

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

describe('the first screens’ code listed in the page', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/runtime.js']),
      chunk('assets/runtime.js'),
      chunk('assets/main.js', ['assets/react.js'], ['assets/main.css'], '/src/main.tsx'),
      chunk('assets/react.js', [], ['assets/main.css']),
      chunk('assets/shared.js', ['assets/react.js'], ['assets/shared.css']),
      chunk(
        'assets/home.js',
        ['assets/shared.js', 'assets/main.js'],
        ['assets/home.css'],
        '/h.tsx',
      ),
      { ...chunk('assets/cast.js', ['assets/shared.js']), moduleIds: ['/cast.ts', '/bridge.ts'] },
      chunk('assets/axios.js', [], [], '/x/node_modules/axios/index.js'),
      // A package grouped with other code: found by its modules.
      { ...chunk('assets/plugins.js'), moduleIds: ['/player.ts', '/x/node_modules/tus/lib.js'] },
    ].map((built) => [built.fileName, built]),
  );
  const named = ['assets/index.js', 'assets/runtime.js', 'assets/react.js', 'assets/main.js'];

  it('lists per group what its modules import that the page does not name, once each', () => {
    const files = routeCodeFiles(
      bundle,
      [
        { name: 'home', modules: ['/h.tsx'] },
        { name: 'plugins', modules: ['axios', '/bridge.ts', '/cast.ts'] },
        { name: 'uploads', modules: ['tus'] },
      ],
      named,
      '/app/',
    );
    expect(files).toEqual({
      home: {
        scripts: ['/app/assets/shared.js', '/app/assets/home.js'],
        styles: ['/app/assets/shared.css', '/app/assets/home.css'],
      },
      plugins: {
        scripts: ['/app/assets/axios.js', '/app/assets/shared.js', '/app/assets/cast.js'],
        styles: ['/app/assets/shared.css'],
      },
      uploads: { scripts: ['/app/assets/plugins.js'], styles: [] },
    });
  });

  it('fails the build for a module or package that was not built', () => {
    for (const module of ['/gone.ts', 'left-pad']) {
      expect(() => routeCodeFiles(bundle, [{ name: 'x', modules: [module] }], named, '/')).toThrow(
        /no chunk/,
      );
    }
  });
});
