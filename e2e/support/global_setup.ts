import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// One production build for every worker's server.
export default function globalSetup(): void {
  const root = resolve(import.meta.dirname, '..', '..');
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The app did not build.');
}
