import type { Router } from './router';

/** Handles a press of the back button; true when it did something. */
export type BackHandler = () => boolean;

/** Offers a back press to its handlers, the last added first, until one takes it. */
export class BackButtonDispatcher {
  private handlers: BackHandler[] = [];

  addHandler(handler: BackHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((candidate) => candidate !== handler);
    };
  }

  invoke(): boolean {
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    return false;
  }
}

/**
 * The routers' part of a back press: the top page of whatever is in front goes, a full-screen
 * page of the root router first, else the top page of the active nested router.
 */
export function popFrontPage(root: Router): boolean {
  if (root.canPopPage) return root.popPage();
  const child = root.activeChild;
  if (child?.active && child.canPopPage) return child.popPage();
  return false;
}

export function canPopFrontPage(root: Router): boolean {
  return root.canPopPage || Boolean(root.activeChild?.active && root.activeChild.canPopPage);
}
