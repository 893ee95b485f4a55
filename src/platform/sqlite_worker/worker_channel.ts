import {
  SqliteError,
  type SqliteChannel,
  type SqliteReplyMessage,
  type SqliteRequest,
  type SqliteRequestMessage,
  type SqliteResult,
} from './sqlite_protocol';

interface Pending {
  resolve(result: SqliteResult): void;
  reject(error: Error): void;
}

/** The main thread's end of the database worker, which starts with the channel. */
export class WorkerSqliteChannel implements SqliteChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Once the worker has died, every request fails with what killed it. */
  private fatal: Error | null = null;

  constructor() {
    // Outside a browser (unit tests) the worker starts with the first request, which then fails.
    if (typeof Worker !== 'undefined') this.started();
  }

  request(request: SqliteRequest): Promise<SqliteResult> {
    if (this.fatal) return Promise.reject(this.fatal);
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: SqliteRequestMessage = { id, request };
      worker.postMessage(message);
    });
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.die(new Error('The database connection is closed.'));
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./db_worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    worker.onmessage = (event: MessageEvent<SqliteReplyMessage>) => this.settle(event.data);
    // A worker that cannot load (its script or the wasm blocked) reports only an error event.
    worker.onerror = (event) => {
      event.preventDefault();
      this.die(new Error(`The database worker failed: ${event.message || 'it did not start'}`));
    };
    worker.onmessageerror = () =>
      this.die(new Error('The database worker sent an unreadable reply.'));
    this.worker = worker;
    return worker;
  }

  private settle(reply: SqliteReplyMessage): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new SqliteError(reply.failure));
  }

  private die(error: Error): void {
    this.fatal ??= error;
    for (const pending of this.pending.values()) pending.reject(this.fatal);
    this.pending.clear();
  }
}
