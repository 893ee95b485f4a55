/*
 * Checks when the links for a dynamic import's files enter the head and when the import itself
 * runs. Fake timers hold back the tasks that add links, so a test can look at the head before,
 * between and after them. The tests dispatch the stylesheets' `load` and `error` events
 * themselves, since the import waits on those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRELOADS_PER_TASK } from './route_code';

// The helper keeps what it asked for across calls, so each test takes a fresh copy.
let preload: typeof import('./module_preload').__vitePreload;

const hrefs = (rel: string) =>
  [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((link) =>
    link.getAttribute('href'),
  );

describe('a dynamic import’s files asked for a few per task', () => {
  beforeEach(async () => {
    vi.resetModules();
    vi.useFakeTimers();
    preload = (await import('./module_preload')).__vitePreload;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.head.replaceChildren();
  });

  it('adds the scripts a few per task after the current one, without holding the import back', async () => {
    // Two full batches and one script over, so one task cannot empty the queue. With a limit of 4,
    // for example, these nine and `next.js` would go in as 4, 4 and 2.
    const deps = Array.from({ length: PRELOADS_PER_TASK * 2 + 1 }, (_, i) => `assets/s${i}.js`);
    const load = vi.fn(() => Promise.resolve('module'));
    const done = preload(load, deps);
    const after = preload(() => Promise.resolve('next'), ['assets/next.js']);
    // Nothing in the task that asked: it may be a render.
    expect(hrefs('modulepreload')).toEqual([]);
    // Both imports finish before any timer has run: without stylesheets there is nothing to wait
    // for.
    await expect(done).resolves.toBe('module');
    await expect(after).resolves.toBe('next');
    // Both calls share one scheduled timer, so a single step adds exactly one batch.
    await vi.advanceTimersToNextTimerAsync();
    expect(hrefs('modulepreload')).toHaveLength(PRELOADS_PER_TASK);
    await vi.runAllTimersAsync();
    // A later import's scripts come behind the earlier one's.
    expect(hrefs('modulepreload')).toEqual([...deps, 'assets/next.js'].map((dep) => `/${dep}`));
    const link = document.head.querySelector('link[rel="modulepreload"]') as HTMLLinkElement;
    expect([link.getAttribute('as'), link.crossOrigin]).toEqual(['script', '']);
  });

  it('asks for a file once, and not when the page links it already', async () => {
    const linked = document.createElement('link');
    linked.rel = 'modulepreload';
    linked.href = '/assets/linked.js';
    document.head.append(linked);
    const first = preload(() => Promise.resolve(1), ['assets/a.js', 'assets/linked.js']);
    await vi.runAllTimersAsync();
    await first;
    const second = preload(() => Promise.resolve(2), ['assets/a.js', 'assets/b.js']);
    await vi.runAllTimersAsync();
    await expect(second).resolves.toBe(2);
    // `linked.js` is skipped because the page has it, and the second call skips `a.js` because the
    // first asked for it, which leaves `b.js`.
    expect(hrefs('modulepreload')).toEqual(['/assets/linked.js', '/assets/a.js', '/assets/b.js']);
  });

  it('imports once the stylesheets have loaded, and asks again for one that failed', async () => {
    const load = vi.fn(() => Promise.resolve('styled'));
    const done = preload(load, ['assets/page.css', 'assets/page.js']);
    // This puts the stylesheet's link into the head, but its promise settles only on the link's
    // own event, so `load` stays uncalled.
    await vi.runAllTimersAsync();
    const sheet = document.head.querySelector('link[rel="stylesheet"]') as HTMLLinkElement;
    expect(sheet.getAttribute('href')).toBe('/assets/page.css');
    expect(load).not.toHaveBeenCalled();
    // Code asked for again while its stylesheet loads waits for the same one.
    const again = preload(load, ['assets/page.css']);
    // One event releases both imports, as the second found the pending promise under the same
    // href.
    sheet.dispatchEvent(new Event('load'));
    await expect(done).resolves.toBe('styled');
    await expect(again).resolves.toBe('styled');

    const failing = preload(load, ['assets/other.css']);
    await vi.runAllTimersAsync();
    const other = document.head.querySelector('link[href$="other.css"]') as HTMLLinkElement;
    other.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(/other\.css/);
    expect(other.isConnected).toBe(false);
    // The two calls belong to `done` and `again`; the failed stylesheet kept the third import from
    // reaching `load`.
    expect(load).toHaveBeenCalledTimes(2);

    // The failure dropped the href from the remembered stylesheets, so this call builds a new link
    // instead of meeting the old rejection.
    const retry = preload(load, ['assets/other.css']);
    await vi.runAllTimersAsync();
    const fresh = document.head.querySelector('link[href$="other.css"]') as HTMLLinkElement;
    expect(fresh).not.toBe(other);
    fresh.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe('styled');
  });

  it('imports at once when there is nothing to ask for', async () => {
    await expect(preload(() => Promise.resolve('bare'), [])).resolves.toBe('bare');
    // An empty list goes straight to `load`, so no task is scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
