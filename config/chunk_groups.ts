/** What the grouping reads of one module of the build's graph. */
export interface GraphModule {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}

export type ModuleGraph = (id: string) => GraphModule | null;

/** Modules that are fetched together, in one file, when any of their roots is. */
export interface ChunkGroup {
  readonly name: string;
  /** Module ids (absolute paths), or a package name for the package a dynamic import loads. */
  readonly roots: readonly string[];
  /** Only what these roots import too: code two screens share, in one file for both. */
  readonly sharedWith?: readonly string[];
  /** Roots of other screens whose code stays out of this file, so they never fetch it. */
  readonly apart?: readonly string[];
}

export interface ChunkPlan {
  /** The page's entry: what it imports statically stays in its own file. */
  readonly entry: string;
  /** The app's code, which the entry loads: it stays in its own file too. */
  readonly main: string;
  /** In order: a module goes to the first group that takes it. */
  readonly groups: readonly ChunkGroup[];
}

/**
 * A package's index that re-exports a great many modules: which of them a file uses is known only
 * to the bundler's tree-shaking, so the grouping leaves them to it.
 */
const BARREL_IMPORTS = 100;

/** Every module reached from `roots`, following the imports `next` gives for each. */
function reached(
  graph: ModuleGraph,
  roots: readonly string[],
  next: (id: string, module: GraphModule) => readonly string[],
): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const module = graph(id);
    if (!module) continue;
    seen.add(id);
    queue.push(...next(id, module));
  }
  return seen;
}

/** Every module reached from `roots` through static imports, not through a package's barrel. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  return reached(graph, roots, (id, module) =>
    id.includes('/node_modules/') && module.importedIds.length > BARREL_IMPORTS
      ? []
      : module.importedIds,
  );
}

/** Every module of the build, through static and dynamic imports from the entry. */
function allModules(graph: ModuleGraph, entry: string): string[] {
  return [
    ...reached(graph, [entry], (_, module) => [
      ...module.importedIds,
      ...module.dynamicallyImportedIds,
    ]),
  ];
}

/**
 * Which group's file each module goes to; modules of none are left to the bundler. A group holds
 * what its roots import statically, less the entry's and the app's modules, those of earlier
 * groups, and those of the screens it keeps apart from.
 */
/** The group of the app's own modules. */
export const mainGroup = 'main';
/** The group of the entry's modules. */
export const entryGroup = 'entry';

export function planChunks(graph: ModuleGraph, plan: ChunkPlan): Map<string, string> {
  const modules = allModules(graph, plan.entry);
  const loadedByDynamicImport = new Set(
    modules.flatMap((id) => graph(id)?.dynamicallyImportedIds ?? []),
  );
  const resolveRoot = (root: string): string => {
    if (root.startsWith('/')) return root;
    const id = [...loadedByDynamicImport].find((candidate) =>
      candidate.includes(`/node_modules/${root}/`),
    );
    if (!id) throw new Error(`no module of the package ${root} is loaded by a dynamic import`);
    return id;
  };
  const taken = staticClosure(graph, [plan.entry]);
  const assigned = new Map<string, string>();
  for (const id of taken) assigned.set(id, entryGroup);
  // The app's own file holds all of its modules, also those that later screens share.
  for (const id of staticClosure(graph, [plan.main])) {
    if (taken.has(id)) continue;
    taken.add(id);
    assigned.set(id, mainGroup);
  }
  for (const group of plan.groups) {
    const apart = staticClosure(graph, (group.apart ?? []).map(resolveRoot));
    const shared = group.sharedWith && staticClosure(graph, group.sharedWith.map(resolveRoot));
    for (const id of staticClosure(graph, group.roots.map(resolveRoot))) {
      if (taken.has(id) || apart.has(id) || (shared && !shared.has(id))) continue;
      taken.add(id);
      assigned.set(id, group.name);
    }
  }
  return assigned;
}

/**
 * The build's grouping of first-screen code: the small files a screen always fetches together
 * come as one, each a round trip less on a slow link. The entry's and the app's modules are
 * never captured, so they keep their files (and the app's budget) as they are.
 */
export function chunkGroups(plan: ChunkPlan) {
  let planned: { graph: unknown; groups: Map<string, string> } | null = null;
  const groupOf = (id: string, ctx: { getModuleInfo: ModuleGraph }): string | null => {
    // The context is the same for every call of one build, and the plan is made once per build.
    if (planned?.graph !== ctx) {
      planned = { graph: ctx, groups: planChunks((moduleId) => ctx.getModuleInfo(moduleId), plan) };
    }
    return planned.groups.get(id) ?? null;
  };
  const names = [entryGroup, mainGroup, ...plan.groups.map((group) => group.name)];
  return {
    groups: names.map((name, index) => ({
      debugName: name,
      name: (id: string, ctx: { getModuleInfo: ModuleGraph }) =>
        groupOf(id, ctx) === name ? name : null,
      priority: names.length - index,
      // What a group's modules import is in the group, an earlier one, the app's or the entry's
      // files, or a screen kept apart: never pulled in, which would move the app's modules out of
      // its file.
      includeDependenciesRecursively: name === mainGroup || name === entryGroup,
    })),
  };
}
