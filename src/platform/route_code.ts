/** The files of a group of first-screen code, as the page lists them. */
interface GroupFiles {
  scripts?: unknown;
  styles?: unknown;
}

const urls = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Asks for the code of the named groups that the page lists (see the build's route code): module
 * preloads for scripts, preloads for stylesheets. Nothing runs until the app imports it. A page
 * without the list (the dev server, tests) asks for nothing.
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
  for (const name of names) {
    const group = groups[name];
    if (!group) continue;
    for (const href of urls(group.scripts)) add(doc, asked, href, 'modulepreload');
    for (const href of urls(group.styles)) add(doc, asked, href, 'preload', 'style');
  }
}

function add(doc: Document, asked: Set<string>, href: string, rel: string, as?: string): void {
  if (asked.has(href)) return;
  asked.add(href);
  const link = doc.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  // As the app's own imports fetch them, so the preloaded answers are the ones they use.
  link.crossOrigin = '';
  link.href = href;
  doc.head.appendChild(link);
}
