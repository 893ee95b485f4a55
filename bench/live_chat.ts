// A live event's chat while 1,000 messages arrive at 20 a second, in headless Chromium at a
// phone viewport with a slowed-down CPU, beside a bare page adding as many plain rows.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundleBenchPage, inBenchPage, percentile } from './page_bundle';
import type { ArrivalRun } from './live_chat_page';

const entry = fileURLToPath(new URL('./live_chat_page.tsx', import.meta.url));
export const CHAT_MESSAGES = 1_000;
export const CHAT_MESSAGES_PER_SECOND = 20;

export interface LiveChatFigures {
  frames: number[];
  floorFrames: number[];
}

export async function measureLiveChat(
  options: { executablePath: string; runs: number; cpuSlowdown: number },
  track: (browser: Browser) => void,
): Promise<LiveChatFigures> {
  const bundle = await bundleBenchPage(entry, '__liveChatPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const runOnce = (global: string): Promise<number[]> =>
    inBenchPage(browser, bundle, options.cpuSlowdown, async (page) => {
      const run = await page.evaluate(
        ([name, count, rate]) =>
          (window as unknown as Record<string, (c: number, r: number) => Promise<ArrivalRun>>)[
            name
          ]!(count, rate),
        [global, CHAT_MESSAGES, CHAT_MESSAGES_PER_SECOND] as const,
      );
      return run.frames;
    });
  const figures: LiveChatFigures = { frames: [], floorFrames: [] };
  // Interleaved, so that the machine's load weighs on the chat and its floor alike.
  for (let run = 0; run < options.runs; run++) {
    figures.frames.push(...(await runOnce('__liveChatArrivals')));
    figures.floorFrames.push(...(await runOnce('__liveChatFloor')));
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

export function liveChatRows(figures: LiveChatFigures, cpuSlowdown: number): string[][] {
  const p95 = percentile(figures.frames, 95);
  const floor = percentile(figures.floorFrames, 95);
  const label = `live chat: ${CHAT_MESSAGES} messages arriving at ${CHAT_MESSAGES_PER_SECOND}/s, ${cpuSlowdown}× CPU`;
  return [
    [`${label} (p95 frame, target ≤ 16.7 ms)`, `${oneDecimal.format(p95)} ms`],
    [`${label}: bare list floor (p95 frame)`, `${oneDecimal.format(floor)} ms`],
  ];
}
