import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const answer = {
  categories: [{ id: 1, featured: false, contents_preview: [{ id: 1, preview: '/p/1.webp' }] }],
};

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
  document.body.innerHTML = '';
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
    document.getElementById('root')!.remove();
    appRow(true);
    await vi.advanceTimersByTimeAsync(20);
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
    await vi.advanceTimersByTimeAsync(20);
    expect(overlay()).toBeNull();
  });

  it('goes after a while when the app never shows its rows', async () => {
    const { showHomeFirstPaint, FIRST_PAINT_MAX_MS } = await load();
    void showHomeFirstPaint(answer, 'Shop');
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
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('takes the colours of the frame', async () => {
    const { showHomeFirstPaint } = await load();
    document.documentElement.dataset.frameTheme = 'dark';
    void showHomeFirstPaint(answer, 'Shop');
    expect(document.documentElement.dataset.theme).toBe('dark');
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
