// Vite's dev server with hot reload, in front of the stand-in API (test controls on).
import { spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure_deps.mjs';

ensureNodeModules();
const apiPort = process.env.API_PORT ?? '8081';
const children = [
  spawn('npx', ['--no-install', 'tsx', 'devserver/main.ts', '--api-only', '--dev'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn('npx', ['--no-install', 'vite'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort, PORT: process.env.PORT ?? '5173' },
  }),
];
function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
