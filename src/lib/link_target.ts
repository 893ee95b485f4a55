/** Where a link from outside goes once the browser has resolved it. */
export type LinkTarget =
  /** A web or mail address, written with its scheme, in its resolved form. */
  | { readonly kind: 'outside'; readonly url: string }
  /** A path without a scheme that stays on the app's own origin, with query and fragment. */
  | { readonly kind: 'app'; readonly path: string };

const hasScheme = /^[a-z][a-z\d+.-]*:/i;
// The URL parser's own clean-up: leading and trailing controls and spaces go, tabs and line
// breaks anywhere are dropped.
const isControlOrSpace = (char: string) => char.charCodeAt(0) <= 0x20;
const breaks = /[\t\n\r]/g;

function cleaned(href: string): string {
  let start = 0;
  let end = href.length;
  while (start < end && isControlOrSpace(href.charAt(start))) start += 1;
  while (end > start && isControlOrSpace(href.charAt(end - 1))) end -= 1;
  return href.slice(start, end).replace(breaks, '');
}

/**
 * Decides a link by resolving it as the browser will against `origin`, where a backslash
 * counts as a slash: web and mail addresses, paths that stay on this origin, and null for
 * everything else ("//host", "/\host", other schemes, text that is no address).
 */
export function linkTarget(href: string, origin: string): LinkTarget | null {
  const text = cleaned(href);
  let url: URL;
  try {
    url = new URL(text, origin);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (hasScheme.test(text)) {
    return web || url.protocol === 'mailto:' ? { kind: 'outside', url: url.href } : null;
  }
  // Written back as a path, a leading "//" would name another host.
  if (!web || url.origin !== origin || url.pathname.startsWith('//')) return null;
  return { kind: 'app', path: `${url.pathname}${url.search}${url.hash}` };
}
