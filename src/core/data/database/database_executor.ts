import type {
  SqlStatement,
  SqliteChannel,
  StatementResult,
} from '#/platform/sqlite_worker/sqlite_protocol';
import { migrate } from './migration';

/** Statements fail with this once the connection has been closed. */
export class DatabaseClosedError extends Error {
  override readonly name = 'DatabaseClosedError';

  constructor(message = 'The database connection is closed.') {
    super(message);
  }
}

/** Decides whether this process may open the file now; fails when it may not. */
export type OpeningGate = () => Promise<void> | void;

/** Hands out the connection to one holder at a time, in the order they asked. */
class FifoLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return ready;
  }
}

/**
 * The lazily opened connection to the database file. Nothing happens until the first
 * statement; that one starts the engine, opens the file and brings it to the current schema,
 * and every statement issued meanwhile waits for the same opening. A failed opening fails
 * every later statement of this executor with the same error.
 *
 * Callers hold the lock around each statement, batch or transaction, so statements run one
 * at a time in the order they asked.
 */
export class DatabaseExecutor {
  private channel: SqliteChannel | null = null;
  private opening: Promise<SqliteChannel> | null = null;
  private closedWith: Error | null = null;
  private readonly lock = new FifoLock();

  constructor(
    private readonly connect: () => SqliteChannel,
    private readonly gate: OpeningGate = () => undefined,
  ) {}

  /** Waits for the connection; call the result to let the next holder have it. */
  acquire(): Promise<() => void> {
    return this.lock.acquire();
  }

  async run(statement: SqlStatement): Promise<StatementResult> {
    return run(await this.opened(), statement);
  }

  async batch(statements: readonly SqlStatement[]): Promise<readonly StatementResult[]> {
    return batch(await this.opened(), statements);
  }

  get isClosed(): boolean {
    return this.closedWith !== null;
  }

  /**
   * Waits for the running statement or transaction, closes the file and makes every later
   * statement fail with `reason`.
   */
  async close(reason: Error = new DatabaseClosedError()): Promise<void> {
    const release = await this.acquire();
    try {
      if (this.closedWith) return;
      this.closedWith = reason;
      const channel = this.channel;
      this.channel = null;
      if (!channel) return;
      try {
        await channel.request({ kind: 'close' });
      } finally {
        channel.terminate();
      }
    } finally {
      release();
    }
  }

  private opened(): Promise<SqliteChannel> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<SqliteChannel> {
    await this.gate();
    const channel = this.connect();
    this.channel = channel;
    await channel.request({ kind: 'open' });
    await migrate({
      run: (statement) => run(channel, statement),
      batch: (statements) => batch(channel, statements),
    });
    return channel;
  }
}

async function run(channel: SqliteChannel, statement: SqlStatement): Promise<StatementResult> {
  const result = await channel.request({ kind: 'run', statement });
  if (result.kind !== 'statement') throw new Error(`Unexpected reply ${result.kind}`);
  return result.result;
}

async function batch(
  channel: SqliteChannel,
  statements: readonly SqlStatement[],
): Promise<readonly StatementResult[]> {
  const result = await channel.request({ kind: 'batch', statements });
  if (result.kind !== 'batch') throw new Error(`Unexpected reply ${result.kind}`);
  return result.results;
}
