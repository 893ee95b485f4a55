import type { Plugin } from 'vite';

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly moduleIds?: readonly string[];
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
  // A module imported only lazily, and from one place, may share a chunk built from another.
  const root =
    chunks.find((chunk) => chunk.facadeModuleId === moduleId) ??
    chunks.find((chunk) => chunk.moduleIds?.includes(moduleId));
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

/** The id of the page's data element that lists the app's own code, which it always loads. */
export const appCodeElementId = 'app-code';

/**
 * The page's entry is kept small and loads the app's code with a dynamic import; this names that
 * code in the page: its stylesheets as links, its scripts as data (nothing loads from it by
 * itself), which the page's script asks for at once, or, where it draws the first screen from
 * its early answer, once that has painted, so that they do not share the line with its pictures.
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
        // "<" never appears in the file names; escaped anyway, so the data cannot end its element.
        const json = JSON.stringify(scripts.map((file) => `${base}${file}`)).replace(
          /</g,
          '\\u003c',
        );
        const tags = [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `${base}${file}`, crossorigin: true },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: appCodeElementId },
            children: json,
            injectTo: 'head' as const,
          },
        ];
        return { html, tags };
      },
    },
  };
}

/** The id of the page's data element that lists, per first screen, the code it waits for. */
export const routeCodeElementId = 'route-code';

/** A group of modules the page's script may fetch early, and under which name it finds them. */
export interface RouteCode {
  readonly name: string;
  /** Module ids (absolute paths), or a package name for a package's own chunk. */
  readonly modules: readonly string[];
}

/** The module a package's chunk is built from, or one of its modules in a chunk it shares. */
const chunkOfPackage = (bundle: Readonly<Record<string, BuiltChunk>>, name: string) => {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const ofPackage = (id: string | null | undefined) =>
    (id ?? '').includes(`/node_modules/${name}/`);
  return (
    chunks.find((chunk) => ofPackage(chunk.facadeModuleId))?.facadeModuleId ??
    chunks.flatMap((chunk) => chunk.moduleIds ?? []).find(ofPackage)
  );
};

/**
 * Per group, the files of its modules that the page does not name already (scripts and
 * stylesheets apart), as URLs; each module's own files after those it imports.
 */
export function routeCodeFiles(
  bundle: Readonly<Record<string, BuiltChunk>>,
  groups: readonly RouteCode[],
  namedFiles: readonly string[],
  base: string,
): Record<string, { scripts: string[]; styles: string[] }> {
  const result: Record<string, { scripts: string[]; styles: string[] }> = {};
  for (const group of groups) {
    const scripts: string[] = [];
    const styles: string[] = [];
    for (const module of group.modules) {
      const id = module.startsWith('/') ? module : chunkOfPackage(bundle, module);
      if (!id) throw new Error(`no chunk was built from ${module}`);
      const files = chunkFiles(bundle, id, namedFiles);
      for (const file of files.scripts) if (!scripts.includes(file)) scripts.push(file);
      for (const file of files.styles) if (!styles.includes(file)) styles.push(file);
    }
    result[group.name] = {
      scripts: scripts.map((file) => `${base}${file}`),
      styles: styles.map((file) => `${base}${file}`),
    };
  }
  return result;
}

/**
 * Writes into the page, as data (nothing runs or loads from it by itself), the files each group
 * of first-screen code needs, so that the page's script can ask for those of the screen in front
 * while the app's own code is still on its way, rather than after that code has run.
 */
export function routeCode(mainModuleId: string, groups: readonly RouteCode[]): Plugin {
  let base = '/';
  return {
    name: 'route-code',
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
        // What the page names already is left out: the entry and the app's main code.
        const named = [...entryFiles, ...chunkFiles(bundle, mainModuleId, entryFiles).scripts];
        const files = routeCodeFiles(bundle, groups, named, base);
        // "<" never appears in the file names; escaped anyway, so the data cannot end its element.
        const json = JSON.stringify(files).replace(/</g, '\\u003c');
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: routeCodeElementId },
              children: json,
              injectTo: 'body' as const,
            },
          ],
        };
      },
    },
  };
}
