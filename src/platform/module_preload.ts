import { PRELOADS_PER_TASK } from './route_code';

/*
 * What the build calls around each dynamic import: it asks for the imported chunk's stylesheets
 * and for the scripts it imports, then imports it. The links go into the page a few per task, in
 * tasks of their own: a page's code can list seventy files, whose links in one go held a slow
 * phone's main thread for a third of a second, and a stylesheet added inside the render that
 * asked for its code was laid out with that render.
 */

const jobs: (() => void)[] = [];
let scheduled = false;

function runJobs(): void {
  scheduled = false;
  for (const job of jobs.splice(0, PRELOADS_PER_TASK)) job();
  if (jobs.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(runJobs, 0);
}

/** Runs `job` in a later task, behind those already waiting. */
function later(job: () => void): Promise<void> {
  return new Promise((resolve) => {
    jobs.push(() => {
      job();
      resolve();
    });
    schedule();
  });
}

/** Each file asked for: a stylesheet's load, which a later import of the same code waits for. */
const asked = new Map<string, Promise<void>>();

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

function newLink(doc: Document, rel: string, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = rel;
  if (rel === 'modulepreload') link.as = 'script';
  // As the imports fetch them, so the preloaded answers are the ones they use.
  link.crossOrigin = '';
  link.href = href;
  return link;
}

function askStylesheet(doc: Document, href: string): Promise<void> {
  const link = newLink(doc, 'stylesheet', href);
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      // Asked again by the next try, as a new link.
      asked.delete(href);
      link.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    });
  });
  // Whatever happens to the link, the import's wait ends: it can be left out of the page only by
  // a load that failed, which settles the promise.
  const inserted = later(() => doc.head.appendChild(link));
  return inserted.then(() => loaded);
}

/**
 * Asks for `deps` (files of the build, relative to the base), then runs `load`. Stylesheets are
 * waited for, as the imported code is drawn with them; scripts are only started, before the
 * import that needs them. A file is asked for once, and not when the page links it already.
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
  for (const dep of deps) {
    // Relative to the importing chunk where the build gives it, else to the app's base.
    const href = importerUrl ? new URL(dep, importerUrl).href : import.meta.env.BASE_URL + dep;
    const pending = asked.get(href);
    if (pending) {
      waits.push(pending);
      continue;
    }
    const isStyle = dep.endsWith('.css');
    linked ??= linkedHrefs(doc);
    if ((isStyle ? linked.styles : linked.all).has(href)) continue;
    const wait = isStyle
      ? askStylesheet(doc, href)
      : later(() => doc.head.appendChild(newLink(doc, 'modulepreload', href)));
    asked.set(href, wait);
    waits.push(wait);
  }
  return Promise.all(waits).then(load);
}
