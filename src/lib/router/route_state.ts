import { matchPathPattern, patternSegments } from './path_pattern';
import {
  decodeSegment,
  joinLocation,
  splitLocation,
  type RouteInformation,
} from './route_information';

/** A location taken apart: its path, query, and what the first fitting path pattern says of it. */
export class RouteState {
  readonly path: string;
  readonly query: URLSearchParams;
  /** The matched pattern's segments; the path's own segments when no pattern fits. */
  readonly pathPatternSegments: readonly string[];
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly routeState: unknown;
  /** The pattern that fitted, or null. */
  readonly pattern: string | null;
  private readonly queryText: string;

  private constructor(
    path: string,
    queryText: string,
    pattern: string | null,
    pathParameters: Record<string, string>,
    routeState: unknown,
  ) {
    this.path = path;
    this.queryText = queryText;
    this.query = new URLSearchParams(queryText);
    this.pattern = pattern;
    this.pathParameters = pathParameters;
    this.pathPatternSegments = pattern === null ? this.pathSegments : patternSegments(pattern);
    this.routeState = routeState;
  }

  static fromRouteInformation(info: RouteInformation, pathPatterns: readonly string[]): RouteState {
    const { path, query } = splitLocation(info.location);
    for (const pattern of pathPatterns) {
      const params = matchPathPattern(pattern, path);
      if (params) return new RouteState(path, query, pattern, params, info.state);
    }
    return new RouteState(path, query, null, {}, info.state);
  }

  /** The path and query, as the location was given (less a trailing "/"). */
  get location(): string {
    return joinLocation(this.path, this.queryText);
  }

  /** The decoded segments of the path. */
  get pathSegments(): string[] {
    return this.path
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeSegment);
  }

  /** The first value of a query parameter; null when absent. */
  queryParameter(name: string): string | null {
    return this.query.get(name);
  }

  /** Present, also with an empty value ("?search"). */
  hasQueryParameter(name: string): boolean {
    return this.query.has(name);
  }

  /** Every query parameter with its first value. */
  get queryParameters(): Record<string, string> {
    const params: Record<string, string> = {};
    for (const [key, value] of this.query) if (!(key in params)) params[key] = value;
    return params;
  }

  pathParameter(name: string): string | null {
    return this.pathParameters[name] ?? null;
  }
}

/** A whole number written in decimal ("120", "-3"); null for anything else. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
