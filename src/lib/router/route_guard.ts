import { matchPathPattern } from './path_pattern';
import type { RouteState } from './route_state';

/**
 * A check made before a location is entered. When it fails the location is refused and the
 * router goes to `redirectTo` instead, replacing the current entry.
 */
export interface RouteGuard {
  readonly name: string;
  /** The paths it applies to: path patterns, or expressions tested on the path. */
  readonly pathPatterns: readonly (string | RegExp)[];
  /** Applies to every path that fits none of the patterns instead. */
  readonly guardNonMatching?: boolean;
  readonly check: (state: RouteState) => boolean;
  readonly redirectTo: string;
}

export function guardApplies(guard: RouteGuard, path: string): boolean {
  const fits = guard.pathPatterns.some((pattern) =>
    typeof pattern === 'string' ? matchPathPattern(pattern, path) !== null : pattern.test(path),
  );
  return guard.guardNonMatching ? !fits : fits;
}

/** An expression that accepts exactly the text: "/community" but not "/community/posts". */
export function exact(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}
