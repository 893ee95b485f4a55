// The floor of the scrolling benches: a bare page of the same number of plain two-line rows,
// scrolled by the same steps, so that a row's own cost can be told from the machine's.
import type { ScrollRun } from './page_bundle';

/** The global a bench page puts `floorScroll` on, for `measureScrollBench` to call. */
export const FLOOR_GLOBAL = '__scrollFloor';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The marks around the scrolled frames, for a trace to find them by. */
export const SCROLL_MARKS = { start: 'scroll-start', end: 'scroll-end' } as const;

/** Scrolls `host` down by 60 px a frame, `count` times, and answers each frame's time. */
export async function scrollDown(host: HTMLElement, count: number): Promise<number[]> {
  const frames: number[] = [];
  let last = await nextFrame();
  performance.mark(SCROLL_MARKS.start);
  for (let i = 0; i < count; i++) {
    host.scrollTop += 60;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  performance.mark(SCROLL_MARKS.end);
  return frames;
}

/** `count` plain rows in a bare scrolling box, drawn at once and scrolled. */
export async function floorScroll(count: number, frames: number): Promise<ScrollRun> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow:auto;font:16px sans-serif';
  await nextFrame();
  const began = performance.now();
  const list = document.createElement('ul');
  list.style.cssText = 'margin:0;padding:0;list-style:none';
  for (let i = 0; i < count; i++) {
    const row = document.createElement('li');
    row.style.cssText = 'min-height:56px;padding:8px 16px;border-bottom:1px solid #ccc';
    const headline = document.createElement('div');
    headline.textContent = `Row ${i + 1}`;
    const line = document.createElement('div');
    line.textContent = `Second line ${i + 1}`;
    row.append(headline, line);
    list.append(row);
  }
  host.append(list);
  document.body.append(host);
  await nextFrame();
  const renderMs = performance.now() - began;
  const times = await scrollDown(host, frames);
  host.remove();
  return { renderMs, frames: times };
}
