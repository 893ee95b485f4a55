import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';

const executablePath = findChromium() ?? undefined;
const phone = { width: 390, height: 844 };

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global_setup.ts',
  // Sized for a busy machine, where a fresh context's cold start of the app or an accessibility
  // scan takes several times as long as on an idle one. Tests wait on states, so a passing test
  // takes no longer for these; only a failing one is slower to say so. A journey with four looks
  // and their scans took over a minute at a load of 80; at a load of 160 a lazily routed page took
  // more than 15 s to show.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      // The machine has no network beyond loopback: keep the browser from reaching out.
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        viewport: phone,
        screen: phone,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
});
