/*
 * Reads the options and the environment, checks them, and then starts one server that runs until
 * SIGINT or SIGTERM. Each check ends the process with code 1 and a message on stderr, so nothing
 * listens after a bad option, a bad port or a missing build. Errors from loading the config,
 * building the server or binding the port end the same way. The address is printed only once the
 * server is listening, so a parent process can wait for that line.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { loadConfig } from '../config/load_config';
import { buildServer } from './server';

// Serves the built app with the stand-in API, or with --api-only the API alone for Vite's dev server;
// --bench-category adds the benchmark's category of a thousand videos.
const root = resolve(import.meta.dirname, '..');
const flags = new Set(process.argv.slice(2));
for (const flag of flags) {
  if (flag !== '--dev' && flag !== '--api-only' && flag !== '--bench-category')
    fail(`Unknown option ${flag}; use --dev, --api-only, --bench-category`);
}
const apiOnly = flags.has('--api-only');
const devControls = flags.has('--dev') || process.env.DEV_CONTROLS === '1';
const host = process.env.HOST ?? '127.0.0.1';
/**
 * An empty PORT becomes 0, since Number('') is 0, and 0 asks the system for a free port. Text such
 * as "80a" becomes NaN and fails the integer check.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be 0 to 65535`);

const distDir = apiOnly ? null : join(root, 'dist');
if (distDir !== null && !existsSync(join(distDir, 'index.html'))) {
  fail('Build the app first: npm run build');
}

/**
 * A function declaration is hoisted, so the checks above can already call it.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

try {
  const app = await buildServer({
    root,
    distDir,
    devControls,
    config: loadConfig(root),
    benchCategory: flags.has('--bench-category'),
  });
  await app.listen({ host, port });
  // With port 0 the number is known only after listen, so it is read back from the socket.
  const { port: realPort } = app.server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${realPort}/`;
  console.log(`${apiOnly ? 'API stand-in' : 'Serving the app'} at ${origin}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
