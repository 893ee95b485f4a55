/*
 * Loads one page of the app twice in a throttled Chromium and prints when its paints, largest
 * contentful paints, long tasks and early resource fetches happened. The observers are installed
 * before navigation, collect into window globals, and are read back after a fixed wait. Each run
 * closes its context before the next begins.
 */
import { launchBrowser, throttledPage, throttledNetwork } from './bench/first_paint';
import { startServer } from './devserver/server_process';
const server = await startServer(process.cwd(), { args: ['--bench-category'] });
const browser = await launchBrowser('/usr/bin/chromium');
const path = process.argv[2] ?? 'catalog';
for (let run = 0; run < 2; run++) {
  const { context, page } = await throttledPage(browser, { executablePath: '/usr/bin/chromium', runs: 1, cpuSlowdown: 4, network: throttledNetwork, paintTimeoutMs: 15000 });
  await page.addInitScript(() => {
    (window as any).__lcp = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lcp.push([Math.round(e.startTime), (e as any).url?.slice(-40) ?? (e as any).element?.tagName]); }).observe({ type: 'largest-contentful-paint', buffered: true });
    (window as any).__lt = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(server.url + path);
  await page.waitForTimeout(7000);
  const out = await page.evaluate(() => ({
    lcp: (window as any).__lcp, lt: (window as any).__lt,
    res: performance.getEntriesByType('resource').map((r: any) => [Math.round(r.startTime), Math.round(r.responseEnd), r.name.replace(location.origin, '').slice(0, 70)]),
    paint: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]),
  }));
  // The first run's figures are read but dropped, so work the server does only on a first request
  // stays out of the output.
  if (run === 1) {
    console.log('paint', JSON.stringify(out.paint));
    console.log('lcp', JSON.stringify(out.lcp));
    console.log('longtasks', JSON.stringify(out.lt));
    // Rows are [start, end, name]: sorted by start, and fetches that began at 4000 ms or later are
    // left out.
    for (const r of out.res.sort((a: any, b: any) => a[0] - b[0])) if (r[0] < 4000) console.log(String(r[0]).padStart(6), String(r[1]).padStart(6), r[2]);
  }
  await context.close();
}
await browser.close();
await server.stop();
