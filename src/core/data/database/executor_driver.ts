import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type OperationNode,
  type QueryResult,
  type RootOperationNode,
} from 'kysely';
import {
  SqliteError,
  type SqlStatement,
  type SqlValue,
  type StatementResult,
} from '#/platform/sqlite_worker/sqlite_protocol';
import type { DatabaseExecutor } from './database_executor';

/** Told which tables a statement, batch or committed transaction wrote. */
export type TablesWritten = (tables: ReadonlySet<string>) => void;

/** The tables an insert, update or delete writes; none for reads and raw SQL. */
export function writtenTables(node: RootOperationNode): string[] {
  switch (node.kind) {
    case 'InsertQueryNode':
      return node.into ? [tableName(node.into)] : [];
    case 'UpdateQueryNode':
      return node.table ? [tableName(node.table)] : [];
    case 'DeleteQueryNode':
      return node.from.froms.map(tableName);
    default:
      return [];
  }
}

function tableName(node: OperationNode): string {
  const named = node as {
    kind: string;
    table?: { identifier: { name: string } };
    node?: OperationNode;
  };
  if (named.kind === 'AliasNode' && named.node) return tableName(named.node);
  return named.table?.identifier.name ?? '';
}

export function toStatement(query: CompiledQuery): SqlStatement {
  return { sql: query.sql, parameters: query.parameters.map(toSqlValue) };
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return Math.trunc(value.getTime() / 1000);
  return value as SqlValue;
}

/** A result's rows as records keyed by column name. */
export function recordsOf(result: StatementResult): Record<string, SqlValue>[] {
  return result.rows.map((row) => {
    const record: Record<string, SqlValue> = {};
    result.columns.forEach((name, index) => (record[name] = row[index] ?? null));
    return record;
  });
}

/**
 * The one connection, as the query builder sees it. Writes are reported after they have
 * taken effect: at once outside a transaction, at the commit inside one (all tables of the
 * transaction together), never after a rollback.
 */
export class ExecutorConnection implements DatabaseConnection {
  /** Tables written by the open transaction; null outside one. */
  private pending: Set<string> | null = null;

  constructor(
    private readonly executor: DatabaseExecutor,
    private readonly onWritten: TablesWritten,
  ) {}

  get inTransaction(): boolean {
    return this.pending !== null;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.guard(() => this.executor.run(toStatement(query)));
    this.wrote(writtenTables(query.query));
    return queryResult<R>(query, result);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }

  /** Runs the statements as one all-or-nothing unit on the worker. */
  async executeBatch(queries: readonly CompiledQuery[]): Promise<readonly StatementResult[]> {
    if (queries.length === 0) return [];
    const results = await this.guard(() => this.executor.batch(queries.map(toStatement)));
    this.wrote(queries.flatMap((query) => writtenTables(query.query)));
    return results;
  }

  async begin(): Promise<void> {
    await this.executor.run({ sql: 'BEGIN', parameters: [] });
    this.pending = new Set();
  }

  async commit(): Promise<void> {
    await this.guard(() => this.executor.run({ sql: 'COMMIT', parameters: [] }));
    const written = this.pending;
    this.pending = null;
    if (written && written.size > 0) this.onWritten(written);
  }

  async rollback(): Promise<void> {
    this.pending = null;
    await this.executor.run({ sql: 'ROLLBACK', parameters: [] });
  }

  private wrote(tables: readonly string[]): void {
    if (tables.length === 0) return;
    if (this.pending) for (const table of tables) this.pending.add(table);
    else this.onWritten(new Set(tables));
  }

  /** A failure that ended the transaction on the worker ends it here too. */
  private async guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (this.pending && error instanceof SqliteError && !error.inTransaction) {
        this.pending = null;
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }
}

function queryResult<R>(query: CompiledQuery, result: StatementResult): QueryResult<R> {
  const kind = query.query.kind;
  const writes =
    kind === 'InsertQueryNode' || kind === 'UpdateQueryNode' || kind === 'DeleteQueryNode';
  return {
    rows: recordsOf(result) as R[],
    ...(writes ? { numAffectedRows: BigInt(result.changes) } : {}),
    ...(kind === 'InsertQueryNode' ? { insertId: BigInt(result.lastInsertRowid) } : {}),
  };
}

class ExecutorDriver implements Driver {
  private release: (() => void) | null = null;

  constructor(
    private readonly executor: DatabaseExecutor,
    private readonly connection: ExecutorConnection,
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    this.release = await this.executor.acquire();
    return this.connection;
  }

  beginTransaction(): Promise<void> {
    return this.connection.begin();
  }

  commitTransaction(): Promise<void> {
    return this.connection.commit();
  }

  rollbackTransaction(): Promise<void> {
    return this.connection.rollback();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`SAVEPOINT ${quoted(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO ${quoted(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`RELEASE ${quoted(name)}`));
  }

  releaseConnection(): Promise<void> {
    const release = this.release;
    this.release = null;
    release?.();
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    return this.executor.close();
  }
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** The query builder's dialect over the executor's one connection. */
export function executorDialect(
  executor: DatabaseExecutor,
  connection: ExecutorConnection,
): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ExecutorDriver(executor, connection),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}
