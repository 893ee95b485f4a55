// Every check, in order: types, lint, unit tests, browser tests.
import { ensureChromium, ensureNodeModules, run } from './ensure_deps.mjs';

ensureNodeModules();
ensureChromium();

const steps = [
  ['Type check', ['tsc', '--noEmit']],
  ['Lint', ['eslint', '.', '--max-warnings', '0']],
  ['Unit tests', ['vitest', 'run']],
  ['Browser tests', ['playwright', 'test']],
];
for (const [name, [bin, ...args]] of steps) {
  console.log(`\n== ${name}`);
  run('npx', ['--no-install', bin, ...args]);
}
console.log('\nAll checks passed.');
