import { useMemo } from 'react';
import type { Router } from '../../lib/router/router';
import { useRouter } from '../../lib/router/router_view';
import { linkTarget } from '../../lib/link_target';
import {
  openableUrl,
  pageOrigin,
  urlLauncher,
  type UrlLauncher,
} from '../../platform/url_launcher';
import { AppConfig } from '../app_config';
import { CatalogTab } from '../navigation/catalog_tab';
import { CommunityTab } from '../navigation/community_tab';
import { ProfileTab } from '../navigation/profile_tab';
import { RootLocation } from '../navigation/root_location';
import { ExternalUriConverter, parseUri } from './external_uri_converter';

/** Paths the app shows itself; calendar links open on the web site. */
export function belongsToApp(path: string): boolean {
  return (
    RootLocation.match(path) ||
    CatalogTab.match(path) ||
    CommunityTab.match(path) ||
    ProfileTab.match(path)
  );
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/** Opens a link inside the app when it is the store's own, else outside. */
export class DefaultUrlHandler {
  constructor(
    private readonly rootRouter: Router,
    private readonly storeUrl: string = AppConfig.instance.storeUrl,
    private readonly launcher: UrlLauncher = urlLauncher(),
    private readonly origin: string = pageOrigin(),
  ) {}

  open(url: string): Promise<void> {
    // Decided on the address the browser would go to, not on how the text begins.
    const target = linkTarget(url, this.origin);
    const uri = target?.kind === 'outside' ? parseUri(target.url) : null;
    const storeHost = hostOf(this.storeUrl);
    if (uri && storeHost !== null && uri.host === storeHost && belongsToApp(uri.path)) {
      // A new entry, so the back button returns to where the link was tapped.
      this.rootRouter.navigate(ExternalUriConverter.toInternalNavigation(uri));
      return Promise.resolve();
    }
    return this.launchUrl(url);
  }

  /** Opens the address outside the app; addresses it cannot open are ignored. */
  launchUrl(url: string): Promise<void> {
    const resolved = openableUrl(url, this.origin);
    if (resolved !== null && this.launcher.canLaunch(resolved)) this.launcher.launch(resolved);
    return Promise.resolve();
  }
}

/** The URL handler bound to the root router above this component. */
export function useDefaultUrlHandler(): DefaultUrlHandler {
  const root = useRouter().root;
  return useMemo(() => new DefaultUrlHandler(root), [root]);
}
