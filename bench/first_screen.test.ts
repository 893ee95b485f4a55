// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTENT_TIMEOUT_MS, summariseRun, type PageFigures } from './first_screen';

const origin = 'http://127.0.0.1:4000';
const timeOrigin = 1_000_000;
/**
 * Content painted at 2,000 ms and nothing else recorded; each test overrides just the figures it
 * is about.
 */
const page = (overrides: Partial<PageFigures>): PageFigures => ({
  contentMs: 2_000,
  largestPaints: [],
  longTasks: [],
  timeOrigin,
  ...overrides,
});

describe('summariseRun', () => {
  // In the first row 800 is the last paint up to the content, but the result is raised to 2,000.
  // In the third, 5,000 is filtered out and 2,000 stays, as the limit is inclusive.
  it.each([
    ['a text painted before the content stands in for nothing', [800], 2_000, 2_000],
    ['the content painted as the largest paint keeps its own time', [800, 2_010], 2_010, 2_010],
    ['a paint after the content is not waited for', [800, 2_000, 5_000], 2_000, 2_000],
  ])('%s', (_, largestPaints, contentMs, expected) => {
    expect(summariseRun(page({ largestPaints, contentMs }), [], origin).largestPaintMs).toBe(
      expected,
    );
  });

  it('counts content that never painted as the time-out', () => {
    const run = summariseRun(page({ contentMs: null, largestPaints: [900] }), [], origin);
    expect(run).toMatchObject({ timedOut: true, largestPaintMs: CONTENT_TIMEOUT_MS });
  });

  it('keeps the longest task that started before the largest paint', () => {
    // Without paints the limit is the content's 2,000 ms. The start decides: the task at 1,900
    // counts although it ends at 2,160, and the longer one at 2,100 does not.
    const longTasks: [number, number][] = [
      [300, 120],
      [1_900, 260],
      [2_100, 900],
    ];
    expect(summariseRun(page({ longTasks }), [], origin).longestTaskMs).toBe(260);
    expect(summariseRun(page({}), [], origin).longestTaskMs).toBe(0);
  });

  it('lists the same-origin scripts that had come by the largest paint, each once', () => {
    // Request ends are epoch times, so offsets from navigation are shifted by the page's
    // `timeOrigin`.
    const at = (ms: number) => timeOrigin + ms;
    const run = summariseRun(
      page({}),
      [
        { url: `${origin}/assets/index-a.js`, endsAt: at(400) },
        { url: `${origin}/assets/index-a.js`, endsAt: at(450) },
        { url: `${origin}/assets/db_worker-b.js?worker`, endsAt: at(1_500) },
        { url: `${origin}/assets/db_worker-c.js`, endsAt: at(1_600) },
        { url: `${origin}/assets/index-d.css`, endsAt: at(300) },
        { url: `${origin}/assets/late-e.js`, endsAt: at(2_500) },
        { url: 'http://127.0.0.1:4001/assets/other-port.js', endsAt: at(100) },
        { url: 'http://cdn.example/lib.js', endsAt: at(100) },
      ],
      origin,
    );
    // Paths lose their query, and the repeated one keeps its first place. `late-e.js` ended at
    // 2,500, past the limit of 2,000.
    expect(run.scripts).toEqual([
      '/assets/index-a.js',
      '/assets/db_worker-b.js',
      '/assets/db_worker-c.js',
    ]);
  });
});
