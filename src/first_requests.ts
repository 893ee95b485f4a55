import { logger } from './core/utils/logger';
import { KeyValueStore } from './platform/key_value_store';
import { AppConfig } from './videoapp/app_config';
import { sendFirstScreenRequests } from './videoapp/first_screen_requests';
import { openSecrets } from './videoapp/sealed_secrets';
import { SizedImage } from './core/utils/sized_image';
import type { RowPicture } from './videoapp/views/home/home_layout';

/**
 * Starts the first screen's requests; a failure leaves them to the HTTP client. Resolves once they
 * have gone (or failed), never rejects.
 */
export function sendFirstRequests(): Promise<void> {
  return start().catch((error: unknown) => logger.e('First requests error:', error));
}

async function start(): Promise<void> {
  await sendFirstScreenRequests({
    path: window.location.pathname,
    search: window.location.search,
    apiBase: AppConfig.instance.apiBase,
    storeToken: AppConfig.instance.storeToken,
    prefs: await KeyValueStore.getInstance(),
    openSecrets,
    showPoster: preloadPoster,
    showRowPictures: preloadRowPictures,
    screenWidth: window.innerWidth,
  });
}

function preloadImage(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.fetchPriority = 'high';
  link.href = href;
  document.head.append(link);
}

/** The home's first pictures at the sizes their cards ask for. */
function preloadRowPictures(pictures: readonly RowPicture[]): void {
  const sized = new SizedImage(window.devicePixelRatio || 1);
  for (const picture of pictures) {
    preloadImage(sized.urlFor(picture.url, picture.width, { height: picture.height }));
  }
}

/** The content page's poster at the size its page asks for: the page's width, as it fills it. */
function preloadPoster(preview: string): void {
  preloadImage(
    new SizedImage(window.devicePixelRatio || 1).urlFor(
      preview,
      document.documentElement.clientWidth,
    ),
  );
}
