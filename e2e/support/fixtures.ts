import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../../devserver/server_process';

const root = resolve(import.meta.dirname, '..', '..');

interface WorkerFixtures {
  /** The stand-in's command-line options; `[]` serves the app as `npm start` does. */
  serverArgs: string[];
  server: RunningServer;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
}

/**
 * Each worker gets its own stand-in server (test controls on), so tests that change demo data
 * never see each other's changes.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverArgs: [['--dev'], { scope: 'worker', option: true }],
  server: [
    async ({ serverArgs }, use) => {
      const server = await startServer(root, { args: serverArgs });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
