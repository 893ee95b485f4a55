import { RootLocation } from '../../navigation/root_location';

/**
 * Fetches the post page's code ahead of a tap, through the route's own page, so a card opens
 * its post in the tap's own frame; a failed fetch is fetched again by the tap, which shows it.
 */
export async function preloadPostPage(): Promise<void> {
  await RootLocation.preloadPostPage();
  try {
    const page = await import('./post_view_page');
    page.warmPostPage();
  } catch {
    // The tap fetches the code again and shows its own failure.
  }
}
