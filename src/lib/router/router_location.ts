import type { ReactNode } from 'react';
import type { RouteInformation } from './route_information';
import { RouteState } from './route_state';

/** How a page comes in: at once, sliding from the side, or rising like a full-screen dialog. */
export type PageTransition = 'none' | 'standard' | 'fullscreenDialog';

/**
 * What closing the top page does: "default" drops the last path segment (and the query);
 * "closeOnly" removes just that page, returning to where the router was before it.
 */
export type PopBehavior = 'default' | 'closeOnly';

/** One page of a router's stack. Pages with the same key keep their state across rebuilds. */
export interface RoutePage {
  readonly key: string;
  /** Named pages stop `popDialogs`-style and tab-reset pops ("root"). */
  readonly name?: string;
  readonly child: ReactNode;
  readonly transition?: PageTransition;
  readonly pop?: PopBehavior;
  /** For "closeOnly": the location once this page is closed; absent = the previous location. */
  readonly popLocation?: string;
}

/**
 * A location a router can show: the path patterns it reads parameters from and the page stack
 * it builds for its state.
 */
export abstract class RouterLocation {
  private cachedState: RouteState | undefined;

  constructor(readonly routeInformation: RouteInformation) {}

  /** Tried in order; the first that fits gives the path parameters. */
  abstract get pathPatterns(): readonly string[];

  get state(): RouteState {
    this.cachedState ??= RouteState.fromRouteInformation(this.routeInformation, this.pathPatterns);
    return this.cachedState;
  }

  /** The pages for the state, bottom first. */
  abstract buildPages(state: RouteState): RoutePage[];

  /** Wraps the router's page stack, e.g. in state the pages share. */
  wrap(pages: ReactNode): ReactNode {
    return pages;
  }
}

/** What a router shows when it has nothing it may show (a tab whose feature is off). */
export class EmptyLocation extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return [];
  }

  buildPages(): RoutePage[] {
    return [];
  }
}
