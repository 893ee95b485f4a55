import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild, filesUnder } from './build_output.ts';

/**
 * Moves every source map under `outDir` to the same place under `keepDir`, which holds only this
 * build's maps afterwards. Answers the maps moved, relative to `outDir`.
 */
export function moveSourceMaps(outDir: string, keepDir: string): string[] {
  rmSync(keepDir, { recursive: true, force: true });
  const moved = filesUnder(outDir).filter((path) => path.endsWith('.map'));
  for (const path of moved) {
    mkdirSync(dirname(join(keepDir, path)), { recursive: true });
    renameSync(join(outDir, path), join(keepDir, path));
  }
  return moved;
}

/**
 * The build writes hidden source maps (no script names them) for crash reports, and this keeps
 * them out of what a host publishes: they go beside the output, `dist/` to `dist-sourcemaps/`.
 */
export function keepSourceMapsAside(): Plugin {
  return afterBuild('keep-source-maps-aside', (outDir) => {
    moveSourceMaps(outDir, `${outDir}-sourcemaps`);
  });
}
