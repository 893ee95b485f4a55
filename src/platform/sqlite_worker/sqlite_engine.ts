import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqlStatement,
  SqlValue,
  SqliteFailure,
  SqliteReplyMessage,
  SqliteRequest,
  SqliteRequestMessage,
  SqliteResult,
  StatementResult,
} from './sqlite_protocol';

/** Where the engine's one connection comes from: a file in the browser, memory in tests. */
export interface SqliteFile {
  open(): Promise<{ sqlite3: Sqlite3Static; db: Database }>;
  /** Closes the connection and lets go of the file. */
  close(db: Database): Promise<void>;
}

/** Prepared statements kept for reuse; a batch of upserts prepares its statement once. */
const statementCacheSize = 32;

/**
 * Runs the requests of one connection, one at a time in arrival order. The engine holds no
 * knowledge of the schema: the main thread sends every statement, the opening ones included.
 */
export class SqliteEngine {
  private sqlite3: Sqlite3Static | null = null;
  private db: Database | null = null;
  private openFailure: SqliteFailure | null = null;
  private closed = false;
  private readonly statements = new Map<string, PreparedStatement>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: SqliteFile) {}

  /** Queues one message; the reply comes after every earlier one has been answered. */
  handle(message: SqliteRequestMessage): Promise<SqliteReplyMessage> {
    const reply = this.queue.then(() => this.answer(message));
    this.queue = reply;
    return reply;
  }

  private async answer({ id, request }: SqliteRequestMessage): Promise<SqliteReplyMessage> {
    try {
      return { id, ok: true, result: await this.perform(request) };
    } catch (error) {
      return { id, ok: false, failure: this.failureOf(error) };
    }
  }

  private async perform(request: SqliteRequest): Promise<SqliteResult> {
    switch (request.kind) {
      case 'open':
        await this.open();
        return { kind: 'opened' };
      case 'run':
        return { kind: 'statement', result: this.run(this.connection(), request.statement) };
      case 'batch':
        return { kind: 'batch', results: this.batch(this.connection(), request.statements) };
      case 'close':
        await this.close();
        return { kind: 'closed' };
    }
  }

  private async open(): Promise<void> {
    if (this.db) return;
    if (this.openFailure) throw new EngineFailure(this.openFailure);
    if (this.closed) throw new Error('The database connection is closed.');
    try {
      const { sqlite3, db } = await this.file.open();
      this.sqlite3 = sqlite3;
      this.db = db;
    } catch (error) {
      this.openFailure = this.failureOf(error);
      throw error;
    }
  }

  private connection(): Database {
    if (this.db) return this.db;
    if (this.openFailure) throw new EngineFailure(this.openFailure);
    throw new Error(
      this.closed ? 'The database connection is closed.' : 'The database is not open yet.',
    );
  }

  private run(db: Database, { sql, parameters }: SqlStatement): StatementResult {
    const raw = this.loaded().wasm.exports as RawExports;
    const connection = db.pointer ?? 0;
    const statement = this.prepare(db, sql);
    const before = raw.sqlite3_total_changes(connection);
    try {
      this.bind(db, statement, parameters);
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(this.readRow(statement, columns.length));
      return {
        columns,
        rows,
        changes: raw.sqlite3_total_changes(connection) - before,
        lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(connection)),
      };
    } finally {
      // The failure of a step has been thrown already; reset must not throw it again.
      (statement as ResettableStatement).resetNoThrow(true);
    }
  }

  /**
   * Binds through the raw exports: the checked per-value path costs several times more, which
   * shows on batches of thousands of rows.
   */
  private bind(db: Database, statement: PreparedStatement, parameters: readonly SqlValue[]): void {
    const sqlite3 = this.loaded();
    const pointer = statement.pointer;
    if (pointer === undefined) throw new Error('The statement is finalized.');
    const expected = sqlite3.capi.sqlite3_bind_parameter_count(pointer);
    if (expected !== parameters.length) {
      throw new Error(`The statement takes ${expected} values, ${parameters.length} given.`);
    }
    const raw = sqlite3.wasm.exports as RawExports;
    parameters.forEach((value, i) => {
      const index = i + 1;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') {
        const [text, bytes] = sqlite3.wasm.allocCString(value, true);
        rc = raw.sqlite3_bind_text(pointer, index, text, bytes, sqlite3.capi.SQLITE_WASM_DEALLOC);
      } else if (typeof value === 'number' && (value | 0) === value) {
        rc = raw.sqlite3_bind_int(pointer, index, value);
      } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
        rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
      } else if (typeof value === 'number') rc = raw.sqlite3_bind_double(pointer, index, value);
      else {
        statement.bind(index, value);
        rc = 0;
      }
      if (rc !== 0) {
        throw new Error(`Cannot bind value ${index}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
      }
    });
  }

  /** Reads the current row through the raw exports, for the same reason as `bind`. */
  private readRow(statement: PreparedStatement, count: number): SqlValue[] {
    const sqlite3 = this.loaded();
    const raw = sqlite3.wasm.exports as RawExports;
    const pointer = statement.pointer ?? 0;
    const row: SqlValue[] = new Array<SqlValue>(count);
    for (let i = 0; i < count; i++) {
      switch (raw.sqlite3_column_type(pointer, i)) {
        case sqliteInteger: {
          const value = raw.sqlite3_column_int64(pointer, i);
          row[i] = toTransferable(value);
          break;
        }
        case sqliteFloat:
          row[i] = raw.sqlite3_column_double(pointer, i);
          break;
        case sqliteText:
          row[i] = sqlite3.wasm.cstrToJs(raw.sqlite3_column_text(pointer, i));
          break;
        case sqliteNull:
          row[i] = null;
          break;
        default:
          row[i] = toTransferable(statement.get(i));
      }
    }
    return row;
  }

  private batch(db: Database, statements: readonly SqlStatement[]): StatementResult[] {
    // A savepoint opens a transaction when none is open and nests inside the caller's otherwise.
    db.exec('SAVEPOINT "batch"');
    try {
      const results = statements.map((statement) => this.run(db, statement));
      db.exec('RELEASE "batch"');
      return results;
    } catch (error) {
      // SQLite may have rolled the whole transaction back already (a full disk, for one).
      if (!this.capi().sqlite3_get_autocommit(db)) {
        try {
          db.exec('ROLLBACK TO "batch"');
          db.exec('RELEASE "batch"');
        } catch {
          // The statement's own failure is the one to report.
        }
      }
      throw error;
    }
  }

  private prepare(db: Database, sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Most recently used last, so the oldest entry is the first to go.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value ?? [];
      if (oldestSql !== undefined) this.statements.delete(oldestSql);
      oldest?.finalize();
    }
    return statement;
  }

  private async close(): Promise<void> {
    this.closed = true;
    const db = this.db;
    this.db = null;
    if (!db) return;
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    await this.file.close(db);
  }

  private loaded(): Sqlite3Static {
    if (!this.sqlite3) throw new Error('SQLite is not loaded.');
    return this.sqlite3;
  }

  private capi(): Sqlite3Static['capi'] {
    return this.loaded().capi;
  }

  private failureOf(error: unknown): SqliteFailure {
    if (error instanceof EngineFailure) return error.failure;
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    return {
      message: error instanceof Error ? error.message : String(error),
      code: typeof code === 'number' ? code : null,
      inTransaction: this.db !== null && this.sqlite3?.capi.sqlite3_get_autocommit(this.db) === 0,
    };
  }
}

const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteNull = 5;

/** The few raw exports the hot path calls; the wrapped forms check and convert every call. */
interface RawExports {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_total_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
}

type ResettableStatement = PreparedStatement & { resetNoThrow(alsoClearBinds?: boolean): number };

/** The remembered failure of the opening, raised again for every later request. */
class EngineFailure extends Error {
  constructor(readonly failure: SqliteFailure) {
    super(failure.message);
  }
}

function toTransferable(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER
      ? Number(value)
      : value;
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new TypeError(`SQLite returned an unexpected ${typeof value}.`);
}
