import { match, type MatchFunction } from 'path-to-regexp';
import { decodeSegment } from './route_information';

type Params = Record<string, string>;

const compiled = new Map<string, MatchFunction<Partial<Record<string, string | string[]>>>>();

// "/*" and "/a/*" take any rest of the path, none included; path-to-regexp spells that
// "{/*rest}".
function toPathToRegexp(pattern: string): string {
  if (pattern === '/*' || pattern === '*') return '{/*rest}';
  return pattern.endsWith('/*') ? `${pattern.slice(0, -2)}{/*rest}` : pattern;
}

function matcher(pattern: string) {
  let found = compiled.get(pattern);
  if (!found) {
    found = match(toPathToRegexp(pattern), { sensitive: true, decode: decodeSegment });
    compiled.set(pattern, found);
  }
  return found;
}

/**
 * The path parameters when `path` fits `pattern` ("/posts/:permalink", "/*"), else null. A
 * parameter takes exactly one segment, decoded: "/posts/a%2Fb" gives the permalink "a/b".
 */
export function matchPathPattern(pattern: string, path: string): Params | null {
  const result = matcher(pattern)(path);
  if (!result) return null;
  const params: Params = {};
  for (const [name, value] of Object.entries(result.params)) {
    if (typeof value === 'string') params[name] = value;
  }
  return params;
}

/** The segments of a pattern, "*" included: "/posts/:permalink" gives ["posts", ":permalink"]. */
export function patternSegments(pattern: string): string[] {
  return pattern.split('/').filter((segment) => segment !== '');
}
