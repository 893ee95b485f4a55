import type { Plugin } from 'vite';

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * The files of the chunk built from `moduleId` and of every chunk it imports statically, in the
 * order they are needed: scripts and stylesheets apart. Files the page's entry loads anyway are
 * left out.
 */
export function chunkFiles(
  bundle: Readonly<Record<string, BuiltChunk>>,
  moduleId: string,
  entryFiles: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const root = chunks.find((chunk) => chunk.facadeModuleId === moduleId);
  if (!root) throw new Error(`no chunk was built from ${moduleId}`);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set(entryFiles);
  const visit = (chunk: BuiltChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.imports ?? []) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css)) styles.push(css);
    }
  };
  visit(root);
  return { scripts, styles };
}

/**
 * The page's entry is kept small and loads the app's code with a dynamic import; this names that
 * code in the page, so that it downloads beside the entry rather than after it has run.
 */
export function preloadApp(moduleId: string): Plugin {
  let base = '/';
  return {
    name: 'preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk) return html;
        const entryFiles = [chunk.fileName, ...chunk.imports];
        const { scripts, styles } = chunkFiles(bundle, moduleId, entryFiles);
        const tags = [
          ...scripts.map((file) => ({ rel: 'modulepreload', href: `${base}${file}` })),
          ...styles.map((file) => ({ rel: 'stylesheet', href: `${base}${file}` })),
        ].map((attrs) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}
