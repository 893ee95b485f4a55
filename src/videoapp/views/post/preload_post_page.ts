import { RootLocation } from '../../navigation/root_location';

/**
 * Fetches the post page's code ahead of a tap, through the route's own page, so a card opens
 * its post in the tap's own frame; a failed fetch is fetched again by the tap, which shows it.
 */
export function preloadPostPage(): Promise<void> {
  return RootLocation.preloadPostPage();
}
