/** Where a router is, as the address bar shows it: a path and an optional query. */
export interface RouteInformation {
  readonly location: string;
  /** Data carried along with the location, not shown in the address. */
  readonly state?: unknown;
}

export interface SplitLocation {
  /** Begins with "/", no trailing "/" except for "/" itself. */
  readonly path: string;
  /** Without the "?"; empty when there is none. */
  readonly query: string;
}

/** The path and query of a location; a fragment is dropped. */
export function splitLocation(location: string): SplitLocation {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  let path = mark >= 0 ? withoutFragment.slice(0, mark) : withoutFragment;
  const query = mark >= 0 ? withoutFragment.slice(mark + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1) path = path.replace(/\/+$/, '') || '/';
  return { path, query };
}

export function joinLocation(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}

/** A path segment's text; a malformed escape is kept as written rather than failing. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** One path segment for a link: "/" and every other reserved character are escaped. */
export function encodeSegment(value: string): string {
  return encodeURIComponent(value);
}
