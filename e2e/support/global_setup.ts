import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** What the build printed at the warn level, for the test that holds it quiet. */
export const buildOutputVariable = 'E2E_BUILD_OUTPUT';

// One production build for every worker's server.
export default function globalSetup(): void {
  const root = resolve(import.meta.dirname, '..', '..');
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  // Set here, it reaches every worker.
  process.env[buildOutputVariable] = output;
  if (result.status !== 0) throw new Error('The app did not build.');
}
