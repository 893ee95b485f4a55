// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config/load_config';

const root = join(import.meta.dirname, '..');
/**
 * The started command calls loadConfig on the same root, so the token read here is the one its API
 * expects in the X-Store-Token header.
 */
const storeToken = String(loadConfig(root).storeToken);

/** Starts the command on a free port; resolves with its first line of output. */
function start(args: string[], env: Record<string, string> = {}) {
  // HOST and DEV_CONTROLS are dropped from the inherited environment, because a value set in the
  // developer's shell would change the printed address or turn on the reset route in the case that
  // expects 404.
  const { HOST: _host, DEV_CONTROLS: _dev, ...inherited } = process.env;
  const child = spawn(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'devserver/main.ts'), ...args],
    {
      env: { ...inherited, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Both streams go into one string, so the last output check of a run also catches anything
  // written to stderr.
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
  // Settles on whichever comes first, a full line on stdout or the exit. A normal exit later calls
  // reject on a promise already resolved, which does nothing.
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      if (output.includes('\n')) resolve(output);
    });
    void exited.then(() => reject(new Error(`Exited early: ${output}`)));
  });
  return { child, exited, listening, output: () => output };
}

describe('devserver command', () => {
  it.each<[string[], Record<string, string>, number]>([
    [['--api-only'], {}, 404],
    [['--api-only', '--dev'], {}, 204],
    [['--api-only'], { DEV_CONTROLS: '1' }, 204],
  ])(
    '%j %j prints one line, serves, and stops on SIGTERM',
    { timeout: 20_000 },
    async (args, env, resetStatus) => {
      const server = start(args, env);
      try {
        const line = await server.listening;
        const match = /^API stand-in at (http:\/\/127\.0\.0\.1:(\d+)\/)\n$/.exec(line);
        expect(match?.[2], line).not.toBe('0');
        const origin = match?.[1] ?? '';
        const info = await fetch(`${origin}api/v2/store_info`, {
          headers: { 'X-Store-Token': storeToken },
        });
        expect(info.status).toBe(200);
        expect((await fetch(`${origin}__dev/reset`, { method: 'POST' })).status).toBe(resetStatus);
        server.child.kill('SIGTERM');
        // Code 0 with no signal means the command's own handler closed the server. A process
        // killed by the signal itself would give [null, 'SIGTERM'].
        expect(await server.exited).toEqual([0, null]);
        expect(server.output()).toBe(line);
      } finally {
        // Stops the child when an assertion above failed, so that no process outlives the test.
        server.child.kill('SIGKILL');
      }
    },
  );

  it('refuses an unknown option', { timeout: 20_000 }, async () => {
    const server = start(['--api-only', '--verbose']);
    await expect(server.listening).rejects.toThrow('Unknown option --verbose');
    expect((await server.exited)[0]).toBe(1);
  });
});
