// The mobile performance score of the built app's first screens, from one audit each, with the
// audit's own simulated phone (its CPU and network throttling) in a Chromium of our launching.
import { chromium, type Browser } from '@playwright/test';
import { createServer } from 'node:net';
import { LAUNCH_ARGS } from './first_paint';

export type LighthouseScore =
  { score: number; largestPaintMs: number; totalBlockingMs: number } | { error: string };

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** Audits each address in turn; an audit that cannot run answers why instead of a score. */
export async function measureLighthouse(
  urls: readonly string[],
  executablePath: string,
  track: (browser: Browser) => void,
): Promise<LighthouseScore[]> {
  let lighthouse: (typeof import('lighthouse'))['default'];
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch (error) {
    const reason = `lighthouse could not load: ${error instanceof Error ? error.message : String(error)}`;
    return urls.map(() => ({ error: reason }));
  }
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...LAUNCH_ARGS, `--remote-debugging-port=${port}`],
  });
  track(browser);
  const scores: LighthouseScore[] = [];
  for (const url of urls) {
    try {
      const result = await lighthouse(
        url,
        { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      );
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      if (!lhr || typeof score !== 'number') {
        scores.push({
          error: lhr?.runtimeError?.message ?? 'the audit gave no performance score',
        });
        continue;
      }
      scores.push({
        score: Math.round(score * 100),
        largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        totalBlockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      });
    } catch (error) {
      scores.push({ error: error instanceof Error ? error.message : String(error) });
    }
  }
  await browser.close();
  return scores;
}
