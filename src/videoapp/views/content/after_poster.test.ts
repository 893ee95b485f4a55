import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const paint = vi.hoisted(() => ({ done: (): void => {} }));
vi.mock('#/platform/first_frame', () => ({
  afterLargestPaint: () => new Promise<void>((resolve) => (paint.done = resolve)),
}));

async function settledWithin(ms: number, promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe("the content page's parts", () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const reportingPaints = (types: string[]) =>
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(function () {}, { supportedEntryTypes: types }),
    );

  it('start at once where the browser reports no largest paint', async () => {
    reportingPaints(['paint']);
    const { afterPosterPaint } = await import('./after_poster');
    expect(await settledWithin(0, afterPosterPaint())).toBe(true);
  });

  it('wait for the poster to paint, then start at once for every later page', async () => {
    reportingPaints(['largest-contentful-paint']);
    const { afterPosterPaint } = await import('./after_poster');
    expect(await settledWithin(1000, afterPosterPaint())).toBe(false);
    paint.done();
    expect(await settledWithin(0, afterPosterPaint())).toBe(true);
  });

  it('start after a short while when no poster paints', async () => {
    reportingPaints(['largest-contentful-paint']);
    const { afterPosterPaint } = await import('./after_poster');
    const parts = afterPosterPaint();
    expect(await settledWithin(1400, parts)).toBe(false);
    expect(await settledWithin(200, parts)).toBe(true);
  });
});
