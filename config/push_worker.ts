import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { RawConfig } from './load_config.ts';

/** The generated service worker loads this file for its push handling. */
export const pushWorkerFile = 'push_worker.js';

/**
 * Bundles the service worker's push handling into one classic script beside the build, as
 * `importScripts` needs it: the generated worker cannot take modules.
 */
export function pushWorker(root: string, config: RawConfig): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'push-worker',
    apply: 'build',
    configResolved(resolved) {
      outDir = join(resolved.root, resolved.build.outDir);
    },
    async writeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        resolve: { alias: [{ find: /^#\//, replacement: `${root}/src/` }] },
        define: {
          __APP_CONFIG__: JSON.stringify(config),
          'import.meta.env.DEV': 'false',
          'import.meta.env.PROD': 'true',
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          minify: true,
          lib: {
            entry: join(root, 'src/videoapp/services/push_notifications/push_service_worker.ts'),
            formats: ['iife'],
            name: 'pushWorker',
            fileName: () => pushWorkerFile,
          },
        },
      });
    },
  };
}
