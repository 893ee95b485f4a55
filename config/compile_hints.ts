import type { Plugin } from 'vite';

/**
 * The engine's file-level compile hint: it compiles every function of the file with the file,
 * while it streams in on a background thread, instead of each one on the main thread the first
 * time it is called.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs of one output file of the build. */
export interface HintableChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint at the top of every chunk holding a module that `eager` matches, and its source
 * map one line down to match. For code that runs most of its functions as soon as it loads:
 * there the first calls, each compiled on the main thread, made the start-up's longest tasks
 * while the member already scrolled.
 */
export function hintChunks(
  bundle: Record<string, HintableChunk>,
  eager: readonly RegExp[],
): string[] {
  const hinted: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    if (!chunk.moduleIds?.some((id) => eager.some((pattern) => pattern.test(id)))) continue;
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
    // The map file the build writes is an asset of its own, made from the code before the hint.
    const mapFile = bundle[`${chunk.fileName}.map`];
    if (mapFile?.type === 'asset' && mapFile.source !== undefined) {
      const map = JSON.parse(String(mapFile.source)) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
    hinted.push(chunk.fileName);
  }
  return hinted;
}

/** `hintChunks` on the build's output, once every chunk's code is final. */
export function compileHints(eager: readonly RegExp[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        hintChunks(bundle, eager);
      },
    },
  };
}
