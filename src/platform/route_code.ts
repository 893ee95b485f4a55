/** The files of a group of first-screen code, as the page lists them. */
interface GroupFiles {
  scripts?: unknown;
  styles?: unknown;
}

const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * How many preloads go into the page per task: on a slow phone each one costs the main thread
 * several milliseconds, and a first screen's dozen in one task held it for over 100 ms.
 */
export const PRELOADS_PER_TASK = 3;

/**
 * Asks for the code of the named groups that the page lists (see the build's route code): module
 * preloads for scripts, preloads for stylesheets, in the groups' order, a few per task. Nothing
 * runs until the app imports it. A page without the list (the dev server, tests) asks for nothing.
 */
export function preloadRouteCode(names: readonly string[], doc: Document = document): void {
  const listed = doc.getElementById('route-code')?.textContent;
  if (!listed) return;
  let groups: Record<string, GroupFiles>;
  try {
    groups = JSON.parse(listed) as Record<string, GroupFiles>;
  } catch {
    return;
  }
  const asked = new Set<string>();
  const links: (() => HTMLLinkElement)[] = [];
  const ask = (href: string, rel: string, as?: string) => {
    if (asked.has(href)) return;
    asked.add(href);
    links.push(() => link(doc, href, rel, as));
  };
  for (const name of names) {
    const group = groups[name];
    if (!group) continue;
    for (const href of urls(group.scripts)) ask(href, 'modulepreload');
    for (const href of urls(group.styles)) ask(href, 'preload', 'style');
  }
  const next = () => {
    doc.head.append(...links.splice(0, PRELOADS_PER_TASK).map((make) => make()));
    if (links.length > 0) setTimeout(next, 0);
  };
  next();
}

/**
 * Asks for the app's own code, as the page lists it (see the build's app code), in one go. A page
 * without the list asks for nothing: the app's import fetches it then.
 */
export function preloadAppCode(doc: Document = document): void {
  const listed = doc.getElementById('app-code')?.textContent;
  if (!listed) return;
  let scripts: unknown;
  try {
    scripts = JSON.parse(listed);
  } catch {
    return;
  }
  doc.head.append(...urls(scripts).map((href) => link(doc, href, 'modulepreload')));
}

/** A link asking for one of the build's files, as the app's own imports fetch it. */
export function link(doc: Document, href: string, rel: string, as?: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  // As the app's own imports fetch them, so the preloaded answers are the ones they use.
  link.crossOrigin = '';
  link.href = href;
  return link;
}
