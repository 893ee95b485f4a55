import { logger } from './core/utils/logger';
import { KeyValueStore } from './platform/key_value_store';
import { AppConfig } from './videoapp/app_config';
import { firstRequests, requestUrl } from './core/data/first_requests';
import { frontPageRequest, sendFirstScreenRequests } from './videoapp/first_screen_requests';
import { showHomeFirstPaint } from './first_paint';
import { openSecrets } from './videoapp/sealed_secrets';
import { SizedImage } from './core/utils/sized_image';
import { firstRowPictures, type RowPicture } from './videoapp/views/home/home_layout';

/** How long the page's script waits for the home's first page before the app's code runs. */
export const HOME_ANSWER_WAIT_MS = 1000;

let homeShown: () => void = () => {};
const homeDone = new Promise<void>((resolve) => (homeShown = resolve));

/**
 * Starts the first screen's requests; a failure leaves them to the HTTP client. Resolves once they
 * have gone (or failed), never rejects.
 */
export function sendFirstRequests(): Promise<void> {
  return start().catch((error: unknown) => logger.e('First requests error:', error));
}

/**
 * Resolves once the home's first rows, drawn from its early answer, have their pictures, so that
 * the app's code (a long task to run) comes after they have painted: at once on another page or
 * when no early request went out, and after a while when the answer is slow.
 */
export async function firstPaintDone(sent: Promise<void>): Promise<void> {
  await sent;
  const front = frontPageRequest(window.location.pathname, window.location.search);
  if (front === null || !front.startsWith('/categories?')) return;
  if (!firstRequests.has(requestUrl(AppConfig.instance.apiBase, front))) return;
  const slow = new Promise<void>((resolve) => setTimeout(resolve, HOME_ANSWER_WAIT_MS));
  await Promise.race([homeDone, slow]);
}

function showHome(answer: unknown): void {
  const painted = answer === null ? null : showHomeFirstPaint(answer, AppConfig.instance.appTitle);
  if (painted) {
    void painted.then(homeShown);
    return;
  }
  // The app draws the rows: their pictures need not wait for its code.
  preloadRowPictures(firstRowPictures(answer, window.innerWidth));
  homeShown();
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
    showHome,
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
