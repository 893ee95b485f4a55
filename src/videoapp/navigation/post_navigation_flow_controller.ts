import type { Router } from '#/lib/router/router';
import {
  decodeSegment,
  splitLocation,
  type RouteInformation,
} from '#/lib/router/route_information';

interface ShownPost {
  readonly permalink: string;
  /** A thread's replies page stands above the post page. */
  readonly thread: boolean;
}

/** The post page, or a thread above it, that a root location shows; null for anything else. */
export function shownPost(location: string): ShownPost | null {
  const segments = splitLocation(location).path.split('/').slice(1);
  if (segments[0] !== 'posts' || segments[1] === undefined || segments.length > 3) return null;
  return { permalink: decodeSegment(segments[1]), thread: segments.length === 3 };
}

/** Steps back past every post page and thread on the root router's history. */
function closePostPages(root: Router): void {
  while (shownPost(root.location) !== null && root.history.length > 1) {
    if (!root.goBack()) break;
  }
}

/**
 * Keeps at most one post page and one replies page above the tabs: opening another post first
 * closes the pages of the one shown, so Back always returns to where the member came from.
 */
export class PostNavigationFlowController {
  /** The post of the last page opened. */
  permalink: string | null = null;

  openPostPage(router: Router, permalink: string, route: RouteInformation): void {
    const root = router.root;
    this.permalink = permalink;
    // A page the app pushed above (a profile) stays on the way back: the post goes on top of it.
    if (root.stack.pushed.length > 0) {
      root.update(route);
      return;
    }
    closePostPages(root);
    this.permalink = permalink;
    // Opened from a link, the post is the router's first entry: the new one takes its place.
    root.update(route, { replace: shownPost(root.location) !== null });
  }

  openCommentsRepliesPage(router: Router, permalink: string, route: RouteInformation): void {
    const root = router.root;
    const shown = shownPost(root.location);
    this.permalink = permalink;
    if (root.stack.pushed.length > 0) {
      root.update(route);
      return;
    }
    if (shown?.permalink === permalink) {
      // The post's page stays beneath.
      root.update(route);
      return;
    }
    closePostPages(root);
    root.update(route, { replace: shownPost(root.location) !== null });
  }
}

/** The app's one controller: every in-app opening of a post goes through it. */
export const postNavigationFlowController = new PostNavigationFlowController();
