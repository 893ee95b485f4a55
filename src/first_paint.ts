import { afterFirstFrame } from './platform/first_frame';
import { feedOf } from './videoapp/first_screen_requests';
import { drawContentFirstPaint } from './videoapp/views/content/video/content_first_paint';
import { drawHomeFirstPaint, type Screen } from './videoapp/views/home/home_first_paint';
import {
  drawCommunityFirstPaint,
  type FeedChannel,
} from './videoapp/views/community/community_first_paint';

/** How long the page's script holds the app's code back for the first paint's pictures. */
export const PICTURES_WAIT_MS = 1000;
/** How long after the app's first frame the first paint stays when the app shows no rows. */
export const APP_ROWS_WAIT_MS = 3000;
/** The first paint never stays longer than this. */
export const FIRST_PAINT_MAX_MS = 15_000;

let appStarted = false;

/** From now on the app draws the first screen itself: no first paint is drawn any more. */
export function markAppStarting(): void {
  appStarted = true;
}

function screenOf(win: Window, appTitle: string): Screen {
  const size = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    ratio: win.devicePixelRatio || 1,
    textScale: Number.isFinite(size) && size > 0 ? size / 16 : 1,
    rtl: win.document.documentElement.dir === 'rtl',
    appTitle,
  };
}

/** The app's own first row (or poster) on the page shown, not in a tab built beneath it. */
const appRow = (doc: Document): Element | null =>
  doc.querySelector('#root [data-first-row]:not([hidden] *)');

/** The app's own first row (or poster) is up with the pictures it asked for at once. */
function appRowShown(doc: Document): boolean {
  const row = appRow(doc);
  if (!row) return false;
  const pictures = [...row.querySelectorAll('img')].filter((image) => image.loading !== 'lazy');
  return (
    pictures.length > 0 &&
    pictures.every(
      (image) => image.complete && image.naturalWidth > 0 && image.dataset.state !== 'loading',
    )
  );
}

/** Where the app's first row is on screen; empty while it is beside the screen. */
function placeOf(win: Window): string {
  const box = appRow(win.document)?.getBoundingClientRect();
  if (!box || box.left < 0 || box.right > win.innerWidth + 1) return '';
  return `${box.x},${box.y},${box.width},${box.height}`;
}

/** Resolves once every picture has loaded or failed, or after `ms`. */
function picturesIn(overlay: HTMLElement, ms: number): Promise<void> {
  const pictures = [...overlay.querySelectorAll('img')].map(
    (image) =>
      new Promise<void>((resolve) => {
        if (image.complete) resolve();
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([
    Promise.all(pictures).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

/**
 * Takes the first paint away once the app's own first row is on screen with its pictures, the
 * member touches or types, the page moves elsewhere, or the app shows something else instead.
 */
function handOver(win: Window, overlay: HTMLElement, samePage: (path: string) => boolean): void {
  const inputs = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    overlay.remove();
    for (const type of inputs) win.removeEventListener(type, remove, true);
    clearTimeout(cap);
  };
  for (const type of inputs) win.addEventListener(type, remove, true);
  const cap = setTimeout(remove, FIRST_PAINT_MAX_MS);
  void afterFirstFrame().then(() => setTimeout(remove, APP_ROWS_WAIT_MS));
  // The app's row is taken as shown once it has also come to rest on the screen: a page that
  // slides in under the first paint would otherwise be seen moving in from beside it.
  let lastPlace = '';
  const check = () => {
    if (done) return;
    const place = appRowShown(win.document) ? placeOf(win) : '';
    if (!samePage(win.location.pathname) || (place !== '' && place === lastPlace)) remove();
    else win.requestAnimationFrame(check);
    lastPlace = place;
  };
  win.requestAnimationFrame(check);
}

function show(
  win: Window,
  overlay: HTMLElement,
  samePage?: (path: string) => boolean,
  below?: () => readonly Node[],
): Promise<void> {
  const path = win.location.pathname;
  const root = win.document.documentElement;
  // The colours follow the frame's (the member's choice, else the system's), as the app's theme
  // will.
  if (root.dataset.theme === undefined) {
    const frame = root.dataset.frameTheme;
    const dark = frame
      ? frame === 'dark'
      : win.matchMedia?.('(prefers-color-scheme: dark)').matches;
    root.dataset.theme = dark ? 'dark' : 'light';
  }
  win.document.body.append(overlay);
  // The first row (the largest picture) is built and laid out on its own, the rows below it in
  // the next task: together they are one long task on a slow phone.
  if (below) {
    setTimeout(() => {
      if (overlay.isConnected) overlay.querySelector('main')?.append(...below());
    }, 0);
  }
  handOver(win, overlay, samePage ?? ((now) => now === path));
  return picturesIn(overlay, PICTURES_WAIT_MS).then(() => afterPaint(win));
}

/**
 * Resolves once the frame after this one has been drawn: a picture that has just come is then on
 * screen, not held back by the long task of the app's code run right after.
 */
function afterPaint(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Draws the home's first rows from its first page of categories over the page, unless the app
 * has started drawing them itself. Resolves once its pictures are in (or after a while), so that
 * the app's code runs after they have painted; null when nothing was drawn.
 */
export function showHomeFirstPaint(
  answer: unknown,
  appTitle: string,
  win: Window = window,
): Promise<void> | null {
  if (appStarted) return null;
  const paint = drawHomeFirstPaint(win.document, answer, screenOf(win, appTitle));
  return paint && show(win, paint.overlay, undefined, paint.below);
}

/** The same for a content page opened from a link, from its poster. */
export function showContentFirstPaint(preview: string, win: Window = window): Promise<void> | null {
  if (appStarted) return null;
  const overlay = drawContentFirstPaint(win.document, preview, {
    width: win.document.documentElement.clientWidth,
    ratio: win.devicePixelRatio || 1,
  });
  return overlay && show(win, overlay);
}

/** The same for the community feed, from its first page of posts. */
export function showCommunityFirstPaint(
  answer: unknown,
  channel: FeedChannel | null,
  win: Window = window,
): Promise<void> | null {
  if (appStarted) return null;
  const { width, height, ratio, textScale } = screenOf(win, '');
  const overlay = drawCommunityFirstPaint(win.document, answer, channel, {
    width,
    height,
    ratio,
    textScale,
  });
  // The feed's address names its channel once the app knows it: still the same page.
  return overlay && show(win, overlay, (path) => feedOf(path, '') !== null);
}
