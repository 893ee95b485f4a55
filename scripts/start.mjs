// Installs what is missing, builds the app and serves it with the stand-in server.
import { ensureNodeModules, run } from './ensure_deps.mjs';

ensureNodeModules();
run('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn']);
run('npx', ['--no-install', 'tsx', 'devserver/main.ts']);
