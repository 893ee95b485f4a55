import { logger } from './core/utils/logger';
import { authTokensKey } from './core/data/api_token_repository';
import { KeyValueStore } from './platform/key_value_store';
import { AppConfig } from './videoapp/app_config';
import { firstRequests, requestUrl } from './core/data/first_requests';
import {
  contentPoster,
  feedOf,
  frontPageRequest,
  sendFirstScreenRequests,
} from './videoapp/first_screen_requests';
import type { FeedChannel } from './videoapp/views/community/community_first_paint';
import { showCommunityFirstPaint, showContentFirstPaint, showHomeFirstPaint } from './first_paint';
import { openSecrets } from './videoapp/sealed_secrets';
import { preloadHomePictures, preloadPoster } from './first_pictures';

/** How long the page's script waits for the page's early answer before the app's code runs. */
export const HOME_ANSWER_WAIT_MS = 1000;

let frontShown: () => void = () => {};
/** A guest opened the community feed: its first paint may be drawn. */
let guestFeed = false;
const frontDone = new Promise<void>((resolve) => (frontShown = resolve));

/**
 * Starts the first screen's requests; a failure leaves them to the HTTP client. Resolves once they
 * have gone (or failed), never rejects.
 */
export function sendFirstRequests(): Promise<void> {
  return start().catch((error: unknown) => logger.e('First requests error:', error));
}

/** Whether the page in front may be drawn from its early answer before the app's code runs. */
export function mayDrawFirstPaint(path: string, search: string): boolean {
  if (feedOf(path, search) !== null) return true;
  const front = frontPageRequest(path, search);
  return front !== null && /^\/(categories\?|contents\/)/.test(front);
}

/**
 * Resolves once the home's first rows, drawn from its early answer, have their pictures, so that
 * the app's code (a long task to run) comes after they have painted: at once on another page or
 * when no early request went out, and after a while when the answer is slow.
 */
export async function firstPaintDone(sent: Promise<void>): Promise<void> {
  await sent;
  const slow = () => new Promise<void>((resolve) => setTimeout(resolve, HOME_ANSWER_WAIT_MS));
  // The feed's first page goes out once the store's settings have come, so it is not started
  // yet: a guest's is waited for, as it always says whether it drew.
  if (guestFeed) {
    await Promise.race([frontDone, slow()]);
    return;
  }
  const { pathname, search } = window.location;
  if (!mayDrawFirstPaint(pathname, search)) return;
  const front = frontPageRequest(pathname, search);
  if (front === null || !firstRequests.has(requestUrl(AppConfig.instance.apiBase, front))) return;
  await Promise.race([frontDone, slow()]);
}

/** In a task of its own, apart from the evaluation of the page's script, which runs long too. */
function apart(show: (answer: unknown) => void): (answer: unknown) => void {
  return (answer) => setTimeout(() => show(answer), 0);
}

function showHome(answer: unknown): void {
  const painted = answer === null ? null : showHomeFirstPaint(answer, AppConfig.instance.appTitle);
  if (painted) {
    void painted.then(frontShown);
    return;
  }
  // The app draws the rows: their pictures need not wait for its code.
  preloadHomePictures(answer);
  frontShown();
}

function showContent(answer: unknown): void {
  const poster = contentPoster(answer);
  const painted = poster === null ? null : showContentFirstPaint(poster);
  if (painted) {
    void painted.then(frontShown);
    return;
  }
  if (poster !== null) preloadPoster(poster);
  frontShown();
}

function showCommunity(answer: unknown, channel: FeedChannel | null): void {
  const painted = answer === null ? null : showCommunityFirstPaint(answer, channel);
  if (painted) void painted.then(frontShown);
  else frontShown();
}

async function start(): Promise<void> {
  // In a task after the evaluation of the page's script: together they were one long task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const prefs = await KeyValueStore.getInstance();
  // A member's bar has buttons a guest's has not, which only the app knows of.
  guestFeed =
    feedOf(window.location.pathname, window.location.search) !== null &&
    !prefs.containsKey(authTokensKey);
  await sendFirstScreenRequests({
    path: window.location.pathname,
    search: window.location.search,
    apiBase: AppConfig.instance.apiBase,
    storeToken: AppConfig.instance.storeToken,
    prefs,
    openSecrets,
    showHome: apart(showHome),
    showContent: apart(showContent),
    showCommunity: guestFeed
      ? (answer, channel) => setTimeout(() => showCommunity(answer, channel), 0)
      : undefined,
  });
}
