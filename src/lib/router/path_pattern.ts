import { decodeSegment } from './route_information';

type Params = Record<string, string>;

interface Matcher {
  readonly regexp: RegExp;
  readonly names: readonly string[];
}

const compiled = new Map<string, Matcher>();

const escaped = (text: string) => text.replace(/[.+*?^${}()|[\]\\/]/g, '\\$&');

/**
 * The pattern as a regular expression: ":name" takes one segment (at least a character, no
 * "/"); a last "/*" (or "*" alone) takes any rest of the path, none included; one "/" may end
 * the path; letters are matched as they are cased.
 */
function compile(pattern: string): Matcher {
  const rest = pattern === '*' || pattern.endsWith('/*');
  const fixed = pattern === '*' ? '' : rest ? pattern.slice(0, -2) : pattern;
  const names: string[] = [];
  const source = fixed.replace(/:([A-Za-z_$][\w$]*)|[^:]+|:/g, (part, name?: string) => {
    if (name === undefined) return escaped(part);
    names.push(name);
    return '([^/]+)';
  });
  const end = rest ? '(?:/[^]*)?' : fixed.endsWith('/') ? '' : '/?';
  return { regexp: new RegExp(`^${source}${end}$`), names };
}

/**
 * The path parameters when `path` fits `pattern` ("/posts/:permalink", "/*"), else null. A
 * parameter takes exactly one segment, decoded: "/posts/a%2Fb" gives the permalink "a/b".
 */
export function matchPathPattern(pattern: string, path: string): Params | null {
  let matcher = compiled.get(pattern);
  if (!matcher) {
    matcher = compile(pattern);
    compiled.set(pattern, matcher);
  }
  const found = matcher.regexp.exec(path);
  if (!found) return null;
  const params: Params = {};
  matcher.names.forEach((name, index) => {
    params[name] = decodeSegment(found[index + 1] ?? '');
  });
  return params;
}

/** The segments of a pattern, "*" included: "/posts/:permalink" gives ["posts", ":permalink"]. */
export function patternSegments(pattern: string): string[] {
  return pattern.split('/').filter((segment) => segment !== '');
}
