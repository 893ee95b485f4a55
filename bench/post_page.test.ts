// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cpuPerFrame } from './post_page';

const main = 1;
const other = 2;
/**
 * The main thread is found by its `CrRendererMain` name, so the Compositor entry alone gives
 * `cpuPerFrame` no thread to count.
 */
const meta = [
  { name: 'thread_name', ph: 'M', tid: main, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', tid: other, ts: 0, args: { name: 'Compositor' } },
];
/**
 * Times are in microseconds. A task counts when its start lies within 1,000 to 9,000, so the one
 * begun at 500 is left out whole though it runs past the first mark.
 */
const marks = [
  { name: 'scroll-start', ph: 'R', tid: main, ts: 1_000 },
  { name: 'scroll-end', ph: 'R', tid: main, ts: 9_000 },
];
const task = (tid: number, ts: number, tdur: number) => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  tid,
  ts,
  tdur,
});

describe('cpuPerFrame', () => {
  it('counts the main thread’s top-level tasks between the marks, per frame', () => {
    const events = [
      ...meta,
      ...marks,
      task(main, 500, 4_000), // before the scroll: the list's first render
      task(main, 2_000, 3_000),
      // Work inside a task is already in the task's own time.
      { name: 'Layout', ph: 'X', tid: main, ts: 2_100, tdur: 1_000 },
      task(other, 3_000, 5_000),
      task(main, 6_000, 1_000),
      task(main, 9_500, 7_000), // after it
    ];
    // Only the main-thread tasks at 2,000 and 6,000 count: 3,000 + 1,000 = 4,000 µs, or 4 ms over
    // 2 frames.
    expect(cpuPerFrame(events, 2)).toBe(2);
  });

  it.each([
    ['no main thread', [meta[1]!, ...marks]],
    ['no marks', [...meta, task(main, 2_000, 3_000)]],
  ])('refuses a trace with %s', (_, events) => {
    expect(() => cpuPerFrame(events, 2)).toThrow(/no scrolled frames/);
  });
});
