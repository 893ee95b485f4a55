import { afterEach, describe, expect, it, vi } from 'vitest';

type Observed = (list: { getEntries: () => { url?: string }[] }) => void;

/** A fresh copy of the module, with a browser that reports largest paints through `paint`. */
async function withLargestPaints() {
  vi.resetModules();
  let observed: Observed = () => {};
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(callback: Observed) {
      observed = callback;
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const frame = await import('./first_frame');
  frame.markFirstFrame();
  await frame.afterFirstFrame();
  return { frame, paint: (url: string) => observed({ getEntries: () => [{ url }] }) };
}

/** A picture the page asked for (at once, or lazily), still downloading until `arrive`. */
function picture(loading: 'eager' | 'lazy' = 'eager') {
  const image = document.createElement('img');
  image.loading = loading;
  let complete = false;
  Object.defineProperty(image, 'complete', { get: () => complete });
  document.body.append(image);
  return {
    arrive: () => {
      complete = true;
      image.dispatchEvent(new Event('load'));
    },
  };
}

const state = (work: Promise<void>) =>
  Promise.race([work.then(() => 'done'), new Promise((r) => setTimeout(r, 60, 'waiting'))]);

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('afterLargestPaint', () => {
  it('waits, after the first picture paints, for the others asked for at once', async () => {
    const { frame, paint } = await withLargestPaints();
    const second = picture();
    picture('lazy');
    const done = frame.afterLargestPaint();
    await expect(state(done)).resolves.toBe('waiting');
    paint('/poster-1.webp');
    await expect(state(done)).resolves.toBe('waiting');
    // The lazy one, below the first screen, is not waited for.
    second.arrive();
    await expect(state(done)).resolves.toBe('done');
  });

  it('lets each waiter go on in a task of its own, in the order they asked', async () => {
    const { frame, paint } = await withLargestPaints();
    const order: string[] = [];
    const first = frame.afterLargestPaint().then(() => {
      order.push('first');
      void Promise.resolve().then(() => order.push('first, its next step'));
    });
    const second = frame.afterLargestPaint().then(() => order.push('second'));
    paint('/poster-1.webp');
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'first, its next step', 'second']);
  });

  it('gives up at its time-out on a screen whose pictures never come', async () => {
    const { frame } = await withLargestPaints();
    picture();
    await expect(state(frame.afterLargestPaint(20))).resolves.toBe('done');
  });
});

describe('whenIdle', () => {
  it('after the largest paint, waits as if the member had started scrolling what came', async () => {
    const { frame, paint } = await withLargestPaints();
    const painted = frame.afterLargestPaint();
    await Promise.resolve();
    paint('/poster-1.webp');
    await painted;
    const shownAt = performance.now();
    await frame.whenIdle();
    // No scroll event yet: the first push of the member's scroll is a frame ahead of its event.
    expect(performance.now() - shownAt).toBeGreaterThanOrEqual(frame.SCROLL_QUIET_MS - 150);
  });

  it('waits while the member scrolls a list, and resolves once the scrolling stops', async () => {
    vi.resetModules();
    const frame = await import('./first_frame');
    frame.markFirstFrame();
    await frame.afterFirstFrame();
    const list = document.createElement('div');
    document.body.append(list);
    const scroll = () => list.dispatchEvent(new Event('scroll'));
    scroll();
    const idle = frame.whenIdle();
    // Still scrolled well past the idle wait of a page without idle callbacks (200 ms).
    const scrolling = setInterval(scroll, 100);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await state(idle)).toBe('waiting');
    clearInterval(scrolling);
    const stoppedAt = performance.now();
    await idle;
    expect(performance.now() - stoppedAt).toBeGreaterThanOrEqual(frame.SCROLL_QUIET_MS - 150);
  });
});

describe('whenSettledAfterLargestPaint', () => {
  /** A fresh module in a browser that reports long tasks (and no largest paints). */
  async function withLongTasks() {
    vi.resetModules();
    let report: (entries: { startTime: number; duration: number }[]) => void = () => {};
    class FakeObserver {
      static supportedEntryTypes = ['longtask'];
      constructor(callback: (list: { getEntries: () => unknown[] }) => void) {
        report = (entries) => callback({ getEntries: () => entries });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    const frame = await import('./first_frame');
    frame.markFirstFrame();
    await frame.afterFirstFrame();
    let now = 1000;
    const sleeps: number[] = [];
    return {
      frame,
      sleeps,
      clock: () => now,
      /** Sleeps on the fake clock; `during` runs while asleep (a long task reported then). */
      sleeper:
        (during: (at: number) => void = () => {}) =>
        (ms: number) => {
          sleeps.push(ms);
          now += ms;
          during(now);
          return Promise.resolve();
        },
      longTask: (start: number, duration: number) => report([{ startTime: start, duration }]),
    };
  }

  it('waits until the page has gone the quiet time without a long task', async () => {
    const page = await withLongTasks();
    page.longTask(900, 150);
    let again = true;
    const settled = page.frame.whenSettledAfterLargestPaint(
      500,
      10_000,
      page.clock,
      page.sleeper((at) => {
        // One more long task comes while it waits, ending 100 ms before the first wait is over.
        if (again) page.longTask(at - 200, 100);
        again = false;
      }),
    );
    await settled;
    // Quiet from 1050: wait until 1550; then quiet from 1450: until 1950.
    expect(page.sleeps).toEqual([550, 400]);
  });

  it('goes on at its longest wait on a page that never quiets down', async () => {
    const page = await withLongTasks();
    page.longTask(950, 60);
    const settled = page.frame.whenSettledAfterLargestPaint(
      500,
      2000,
      page.clock,
      page.sleeper((at) => page.longTask(at - 60, 60)),
    );
    await settled;
    expect(page.sleeps.reduce((sum, ms) => sum + ms, 0)).toBe(2000);
  });
});
