/*
 * Steps the first paint through its life by hand: timers and animation frames are faked, so a test
 * draws the overlay, moves the clock a few frames and looks whether the overlay is still in the
 * document. The app is played by markup under #root, by window events and by changes of the
 * address. The tests share one document and one address, which the hooks set before each test and
 * clear or replace after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const answer = {
  categories: [{ id: 1, featured: false, contents_preview: [{ id: 1, preview: '/p/1.webp' }] }],
};

/**
 * The module remembers in `appStarted` that the app has begun, and nothing sets it back. Without a
 * fresh copy per test, one call of markAppStarting would make every later first paint null.
 */
async function load() {
  vi.resetModules();
  return import('./first_paint');
}

const overlay = () => document.querySelector('[data-first-paint]');

/** The app's own first row, its picture loaded or not. */
function appRow(loaded: boolean): void {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div id="root"><section data-first-row><img loading="eager" data-state="loading"></section></div>',
  );
  const image = document.querySelector<HTMLImageElement>('#root img')!;
  // The module's check reads these two, so they are set by hand instead of by a download. A
  // picture that is complete but has a naturalWidth of 0 does not count as shown, hence the 300.
  Object.defineProperty(image, 'complete', { value: loaded });
  Object.defineProperty(image, 'naturalWidth', { value: loaded ? 300 : 0 });
  if (loaded) image.dataset.state = 'loaded';
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  window.history.replaceState(null, '', '/catalog');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  // The first paint sets a theme only where none is set, so one left over would decide the next
  // test's colours.
  delete document.documentElement.dataset.theme;
});

describe("the home's first paint over the page", () => {
  it("stays until the app's first row has its pictures, then goes", async () => {
    const { showHomeFirstPaint } = await load();
    expect(showHomeFirstPaint(answer, 'Shop')).not.toBeNull();
    expect(overlay()).not.toBeNull();
    appRow(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay()).not.toBeNull();
    // The old row goes first, as both the module and the helper take the first match under #root.
    document.getElementById('root')!.remove();
    appRow(true);
    // Holds two 16 ms frames: the first notes the row's place, the second finds it unchanged and
    // removes the overlay.
    await vi.advanceTimersByTimeAsync(40);
    expect(overlay()).toBeNull();
  });

  it("stays while the app's row is still moving into place", async () => {
    const { showHomeFirstPaint } = await load();
    void showHomeFirstPaint(answer, 'Shop');
    appRow(true);
    const row = document.querySelector('#root [data-first-row]')!;
    let x = 390;
    vi.spyOn(row, 'getBoundingClientRect').mockImplementation(() => new DOMRect(x, 0, 358, 201));
    // Beside the screen at first, then sliding in.
    for (const next of [1100, 1100, 600, 300, 100, 16]) {
      x = next;
      // Just over one frame, so each position is checked once. The two readings at 1100 are equal,
      // yet the box then ends at 1458, beyond the screen, and gives an empty place, which never
      // counts as rest.
      await vi.advanceTimersByTimeAsync(17);
      expect(overlay()).not.toBeNull();
    }
    await vi.advanceTimersByTimeAsync(40);
    expect(overlay()).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))],
    ['a move elsewhere', () => window.history.pushState(null, '', '/community')],
  ])('goes at %s', async (_, act) => {
    const { showHomeFirstPaint } = await load();
    void showHomeFirstPaint(answer, 'Shop');
    act();
    // Inputs remove the overlay within their own event; a changed address is noticed by the next
    // frame's check.
    await vi.advanceTimersByTimeAsync(20);
    expect(overlay()).toBeNull();
  });

  it('goes after a while when the app never shows its rows', async () => {
    const { showHomeFirstPaint, FIRST_PAINT_MAX_MS } = await load();
    void showHomeFirstPaint(answer, 'Shop');
    // With no row to find, the overlay lasts until the overall cap: still there at 14,900 ms, gone
    // by 15,100 ms.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_MAX_MS - 100);
    expect(overlay()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(overlay()).toBeNull();
  });

  it('resolves once its pictures are in, or after a while', async () => {
    const { showHomeFirstPaint, PICTURES_WAIT_MS } = await load();
    let settled = false;
    void showHomeFirstPaint(answer, 'Shop')?.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(PICTURES_WAIT_MS / 2);
    expect(settled).toBe(false);
    document.querySelector('[data-first-paint] img')!.dispatchEvent(new Event('load'));
    // Not before the frame that shows them has been drawn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Room for the next frame and for the zero timeout set inside it, both of which the promise
    // waits for after the pictures.
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
  });

  it('builds the rows below the first in the task after it, unless it has gone by then', async () => {
    const rows = {
      categories: [1, 2, 3].map((id) => ({
        id,
        featured: false,
        contents_preview: [{ id, preview: `/p/${id}.webp` }],
      })),
    };
    const { showHomeFirstPaint } = await load();
    void showHomeFirstPaint(rows, 'Shop');
    const sections = () => document.querySelectorAll('[data-first-paint] main > section').length;
    expect(sections()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(sections()).toBeGreaterThan(1);
    document.body.innerHTML = '';
    void showHomeFirstPaint(rows, 'Shop');
    // Taken out before the queued task, which looks at isConnected and then builds no lower rows.
    overlay()!.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('main > section')).toHaveLength(0);
  });

  it('takes the colours of the frame', async () => {
    const { showHomeFirstPaint } = await load();
    document.documentElement.dataset.frameTheme = 'dark';
    void showHomeFirstPaint(answer, 'Shop');
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The shared clean-up deletes only the theme, so the frame's is deleted here.
    delete document.documentElement.dataset.frameTheme;
  });

  it.each<[string, unknown, boolean]>([
    ['is not drawn once the app draws the screen itself', answer, true],
    ['is not drawn from an answer without rows', { categories: [] }, false],
  ])('%s', async (_, given, started) => {
    const { showHomeFirstPaint, markAppStarting } = await load();
    if (started) markAppStarting();
    expect(showHomeFirstPaint(given, 'Shop')).toBeNull();
    expect(overlay()).toBeNull();
  });
});

describe("the community feed's first paint over the page", () => {
  const feed = {
    posts: [{ id: 1, body: '<p>Hi</p>', attachments: [{ id: 9, image_url: '/p/9.webp' }] }],
    meta: { pinned_posts: [] },
  };
  const channel = { title: 'General', canPost: false };

  it.each<[string, string, boolean]>([
    [
      "stays as the app names the feed's channel in the address",
      '/community/channels/general',
      true,
    ],
    ['goes at a move elsewhere', '/catalog', false],
  ])('%s', async (_, next, stays) => {
    window.history.replaceState(null, '', '/community');
    // A phone's width: a tablet gets none.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { showCommunityFirstPaint } = await load();
    expect(showCommunityFirstPaint(feed, channel)).not.toBeNull();
    expect(document.querySelector('[data-first-paint="community"]')).not.toBeNull();
    // The feed's paint accepts any path that feedOf() takes for a feed, where the home's wants the
    // very path it was drawn on.
    window.history.replaceState(null, '', next);
    await vi.advanceTimersByTimeAsync(40);
    expect(overlay() !== null).toBe(stays);
  });
});
