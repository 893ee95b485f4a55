import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild, filesUnder } from './build_output.ts';

/** Text and wasm compress well; pictures, fonts and media are compressed already. Source maps
 * are for debugging, not for members. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|ico)$/i;
/** Below this the headers cost more than the bytes saved. */
const minBytes = 1024;

/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every compressible file under `dir`, as a
 * production host serves them; a copy that would not be smaller is left out. Answers the files
 * it compressed, relative to `dir`.
 */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  for (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    const file = join(dir, path);
    if (statSync(file).size < minBytes) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    let wrote = false;
    if (brotli.length < content.length) {
      writeFileSync(`${file}.br`, brotli);
      wrote = true;
    }
    if (gzip.length < content.length) {
      writeFileSync(`${file}.gz`, gzip);
      wrote = true;
    }
    if (wrote) done.push(path);
  }
  return done;
}

/** Precompresses the build output once everything else has written its files. */
export function precompress(): Plugin {
  return afterBuild('precompress', precompressDir);
}
