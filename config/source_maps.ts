import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Moves every source map under `outDir` to the same place under `keepDir`, which holds only this
 * build's maps afterwards. Answers the maps moved, relative to `outDir`.
 */
export function moveSourceMaps(outDir: string, keepDir: string): string[] {
  rmSync(keepDir, { recursive: true, force: true });
  const moved: string[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(join(outDir, relative), { withFileTypes: true })) {
      const path = relative === '' ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.map')) {
        mkdirSync(dirname(join(keepDir, path)), { recursive: true });
        renameSync(join(outDir, path), join(keepDir, path));
        moved.push(path);
      }
    }
  };
  walk('');
  return moved;
}

/**
 * The build writes hidden source maps (no script names them) for crash reports, and this keeps
 * them out of what a host publishes: they go beside the output, `dist/` to `dist-sourcemaps/`.
 */
export function keepSourceMapsAside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'keep-source-maps-aside',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        moveSourceMaps(outDir, `${outDir}-sourcemaps`);
      },
    },
  };
}
