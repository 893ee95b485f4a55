import type { Plugin } from 'vite';

/** The module the build imports its dynamic-import helper from. */
export const preloadHelperId = '\0vite/preload-helper.js';

/**
 * Puts the app's own helper (`helperFile`) in place of the build's: it asks for an imported
 * chunk's files a few per task instead of all in the task that imports it.
 */
export function spreadModulePreloads(helperFile: string): Plugin {
  return {
    name: 'spread-module-preloads',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === preloadHelperId ? preloadHelperId : undefined),
    load: (id) =>
      id === preloadHelperId
        ? {
            code: `export { __vitePreload } from ${JSON.stringify(helperFile)};`,
            moduleSideEffects: false,
          }
        : undefined,
  };
}
