import { linkTarget } from '#/lib/link_target';
import type { Router } from '#/lib/router/router';
import { belongsToApp, type DefaultUrlHandler } from './default_url_handler';

/**
 * Opens a tapped push's "url": a path of the app through the router, a web address through the
 * URL handler (the store's own pages in the app, others outside). Anything else — a script or
 * data address, a mail link, text that is no address — opens nothing.
 */
export async function openPushUrl(
  url: unknown,
  urls: DefaultUrlHandler,
  rootRouter: Router,
  origin: string,
): Promise<void> {
  if (typeof url !== 'string' || url.trim() === '') return;
  const target = linkTarget(url, origin);
  if (target === null) return;
  if (target.kind === 'app') {
    const path = target.path.split(/[?#]/)[0] ?? '';
    if (belongsToApp(path)) rootRouter.navigate(target.path);
    return;
  }
  if (!/^https?:/i.test(target.url)) return;
  await urls.open(target.url);
}
