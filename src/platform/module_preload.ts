import { link, PRELOADS_PER_TASK } from './route_code';

/*
 * What the build calls around each dynamic import: it asks for the imported chunk's stylesheets
 * and for the scripts it imports, then imports it. The links go into the page in tasks of their
 * own: a page's code can list seventy files, whose links in one go held a slow phone's main
 * thread for a third of a second, and a stylesheet added inside the render that asked for its
 * code was laid out with that render.
 */

/** Script preloads waiting for their turn, of every import asked for so far, in order. */
const scripts: (() => void)[] = [];
let scheduled = false;

function addScripts(): void {
  scheduled = false;
  for (const add of scripts.splice(0, PRELOADS_PER_TASK)) add();
  if (scripts.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(addScripts, 0);
}

/** Each stylesheet asked for, by href: its load, which a later import of the same code waits for. */
const styles = new Map<string, Promise<void>>();
/** Each script asked for, by href. */
const askedScripts = new Set<string>();

/**
 * The hrefs the page links already, as written: the page, its early preloads and this helper
 * all write the base's paths ("/assets/…"), and reading each link's resolved address instead
 * cost a slow phone milliseconds per import once the page held a few hundred links.
 */
function linkedHrefs(doc: Document): { all: Set<string>; styles: Set<string> } {
  const all = new Set<string>();
  const styles = new Set<string>();
  for (const link of doc.getElementsByTagName('link')) {
    const href = link.getAttribute('href');
    if (href === null) continue;
    all.add(href);
    if (link.rel === 'stylesheet') styles.add(href);
  }
  return { all, styles };
}

function stylesheet(sheet: HTMLLinkElement, href: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    sheet.addEventListener('error', () => {
      // Asked again by the next try, as a new link.
      styles.delete(href);
      sheet.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
  });
}

/**
 * Asks for `deps` (files of the build, relative to the base), then runs `load` once the
 * stylesheets among them have loaded, as the imported code is drawn with them. The stylesheets
 * go into the page together in the next task; the scripts are only started, a few per task behind
 * those of earlier imports, and the import does not wait for them: it fetches what it still
 * needs itself. A file is asked for once, and not when the page links it already.
 */
export function __vitePreload<T>(
  load: () => Promise<T>,
  deps?: readonly string[],
  importerUrl?: string,
): Promise<T> {
  if (!deps || deps.length === 0) return load();
  const doc = document;
  let linked: ReturnType<typeof linkedHrefs> | null = null;
  const waits: Promise<void>[] = [];
  const sheets: HTMLLinkElement[] = [];
  for (const dep of deps) {
    // Relative to the importing chunk where the build gives it, else to the app's base.
    const href = importerUrl ? new URL(dep, importerUrl).href : import.meta.env.BASE_URL + dep;
    const isStyle = dep.endsWith('.css');
    const pending = styles.get(href);
    if (pending) {
      waits.push(pending);
      continue;
    }
    if (askedScripts.has(href)) continue;
    linked ??= linkedHrefs(doc);
    if ((isStyle ? linked.styles : linked.all).has(href)) continue;
    if (isStyle) {
      const sheet = link(doc, href, 'stylesheet');
      const loaded = stylesheet(sheet, href);
      styles.set(href, loaded);
      waits.push(loaded);
      sheets.push(sheet);
    } else {
      askedScripts.add(href);
      scripts.push(() => doc.head.appendChild(link(doc, href, 'modulepreload', 'script')));
    }
  }
  if (scripts.length > 0) schedule();
  if (sheets.length > 0) setTimeout(() => doc.head.append(...sheets), 0);
  return Promise.all(waits).then(load);
}
