import { spawn } from 'node:child_process';
import { once } from 'node:events';

export interface RunningServer {
  /** Origin and path the server announced, e.g. http://127.0.0.1:41234/ */
  url: string;
  /** Recent output, for error messages when a page fails to load. */
  recentOutput(): string;
  stop(): Promise<void>;
}

const READY_LINE = /Serving the app at (https?:\/\/\S+)/;
const OUTPUT_TAIL = 4000;

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Starts the stand-in server on a free port and resolves once it says where it listens.
 * It runs in its own process group so that npx, tsx and the server below them stop together.
 */
export async function startServer(
  root: string,
  { args = [], timeoutMs = 60_000 }: { args?: string[]; timeoutMs?: number } = {},
): Promise<RunningServer> {
  const child = spawn('npx', ['--no-install', 'tsx', 'devserver/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) {
    await once(child, 'error').catch((error: unknown) => {
      throw new Error(`could not start the stand-in server: ${String(error)}`);
    });
    throw new Error('could not start the stand-in server');
  }

  let output = '';
  let stopped = false;
  const exited = new Promise<void>((resolveExit) => child.once('exit', () => resolveExit()));
  // A last resort if this process dies without running its cleanup.
  const killOnExit = (): void => killGroup(pid, 'SIGKILL');
  process.once('exit', killOnExit);

  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', killOnExit);
    killGroup(pid, 'SIGTERM');
    const timer = new Promise<void>((resolveTimer) => setTimeout(resolveTimer, 5000).unref());
    await Promise.race([exited, timer]);
    killGroup(pid, 'SIGKILL');
  };

  const url = await new Promise<string>((resolveUrl, reject) => {
    let pending = '';
    const fail = (reason: string): void => {
      reject(new Error(`${reason}\n--- server output ---\n${output.trimEnd() || '(none)'}`));
    };
    const timer = setTimeout(
      () =>
        fail(
          `the stand-in server did not report "Serving the app at …" within ${timeoutMs / 1000} s`,
        ),
      timeoutMs,
    );
    const record = (chunk: Buffer): void => {
      output = (output + chunk.toString('utf8')).slice(-OUTPUT_TAIL);
    };
    // Both pipes are read to the end so the server never blocks on a full pipe.
    child.stderr.on('data', record);
    child.stdout.on('data', (chunk: Buffer) => {
      record(chunk);
      // Only whole lines count: a chunk may end in the middle of the URL.
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = READY_LINE.exec(line);
        if (match?.[1]) {
          clearTimeout(timer);
          resolveUrl(match[1]);
        }
      }
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      fail(`the stand-in server failed to start: ${error.message}`);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      fail(`the stand-in server exited (${signal ?? `code ${code}`}) before it was ready`);
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return { url, recentOutput: () => output, stop };
}
