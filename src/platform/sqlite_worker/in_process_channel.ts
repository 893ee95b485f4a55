// Runs the same engine as the worker inside this thread, over an in-memory database. For Node:
// the tests and the benchmark.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqliteFile } from './sqlite_engine';
import {
  SqliteError,
  type SqliteChannel,
  type SqliteRequest,
  type SqliteResult,
} from './sqlite_protocol';

let loading: Promise<Sqlite3Static> | null = null;

/** SQLite's wasm module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/**
 * One in-memory database that outlives the connections to it, like a file outlives the
 * processes that open it. `connect()` gives a new channel to it.
 */
export class MemorySqliteFile implements SqliteFile {
  private db: Database | null = null;
  /** Makes the next opening fail, as a missing directory or a locked file would. */
  failOpenWith: Error | null = null;

  async open(): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    if (this.failOpenWith) throw this.failOpenWith;
    return { sqlite3: await loadSqlite(), db: await this.raw() };
  }

  /** Closing a connection leaves the data in place for the next one. */
  close(): Promise<void> {
    return Promise.resolve();
  }

  /** The database itself, for building fixtures and looking at the result. */
  async raw(): Promise<Database> {
    const sqlite3 = await loadSqlite();
    this.db ??= new sqlite3.oo1.DB(':memory:', 'c');
    return this.db;
  }

  /** Ends the database for good. */
  destroy(): void {
    this.db?.close();
    this.db = null;
  }

  connect(): InProcessSqliteChannel {
    return new InProcessSqliteChannel(this);
  }
}

/** A channel to an engine in this thread; messages are copied as a worker would copy them. */
export class InProcessSqliteChannel implements SqliteChannel {
  private readonly engine: SqliteEngine;
  private nextId = 1;
  private terminated = false;
  /** Every request as sent, for tests that look at the traffic. */
  readonly sent: SqliteRequest[] = [];

  constructor(file: SqliteFile) {
    this.engine = new SqliteEngine(file);
  }

  async request(request: SqliteRequest): Promise<SqliteResult> {
    if (this.terminated) throw new Error('The database connection is closed.');
    this.sent.push(request);
    const reply = await this.engine.handle({
      id: this.nextId++,
      request: structuredClone(request),
    });
    if (this.terminated) throw new Error('The database connection is closed.');
    if (!reply.ok) throw new SqliteError(reply.failure);
    return structuredClone(reply.result);
  }

  terminate(): void {
    this.terminated = true;
  }
}
