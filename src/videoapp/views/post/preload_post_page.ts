/**
 * Fetches the post page's code ahead of a tap, so a card opens its post in the next frame; the
 * route's own import then finds it here.
 */
export function preloadPostPage(): Promise<void> {
  return import('./post_view_page').then(
    () => undefined,
    // The tap fetches it again and shows its own failure.
    () => undefined,
  );
}
