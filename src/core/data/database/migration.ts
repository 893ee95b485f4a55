import type { SqlStatement, StatementResult } from '#/platform/sqlite_worker/sqlite_protocol';
import {
  allSchemaEntities,
  schemaVersion,
  upgradeLadder,
  type LadderStatement,
  type LadderStep,
} from './schema';

/** Sends one statement, or a batch, to the connection being opened. */
export interface OpeningConnection {
  run(statement: SqlStatement): Promise<StatementResult>;
  batch(statements: readonly SqlStatement[]): Promise<readonly StatementResult[]>;
}

const plain = (sql: string): SqlStatement => ({ sql, parameters: [] });

/**
 * Brings the file to the current schema: a new file gets every table, an older one climbs the
 * ladder from its stored version. Everything, the version write included, is one transaction,
 * so a failure half-way leaves the file exactly at its old version and the next start begins
 * again from there.
 */
export async function migrate(
  connection: OpeningConnection,
  ladder: readonly LadderStep[] = upgradeLadder,
): Promise<void> {
  await connection.run(plain('BEGIN IMMEDIATE'));
  try {
    const stored = await readVersion(connection);
    if (stored === 0) {
      await connection.batch(allSchemaEntities.map((table) => plain(table.createSql)));
    } else if (stored !== schemaVersion) {
      for (const step of ladder) {
        if (stored <= step.step) await runAll(connection, step.statements);
      }
    }
    if (stored !== schemaVersion) {
      await connection.run(plain(`PRAGMA user_version = ${schemaVersion}`));
    }
    await connection.run(plain('COMMIT'));
  } catch (error) {
    try {
      await connection.run(plain('ROLLBACK'));
    } catch {
      // SQLite may have rolled back already; the step's own failure is the one to report.
    }
    throw error;
  }
}

async function readVersion(connection: OpeningConnection): Promise<number> {
  const result = await connection.run(plain('PRAGMA user_version'));
  return Number(result.rows[0]?.[0] ?? 0);
}

async function runAll(
  connection: OpeningConnection,
  statements: readonly LadderStatement[],
): Promise<void> {
  for (const statement of statements) {
    if ('savepoint' in statement) {
      await inSavepoint(connection, statement.savepoint, () =>
        runAll(connection, statement.statements),
      );
    } else if (statement.tolerant) {
      // A failed tolerant statement is undone on its own and the ladder goes on.
      try {
        await inSavepoint(connection, 'tolerant', () => connection.run(plain(statement.sql)));
      } catch {
        // Expected where an earlier create already wrote the column, or the source table is gone.
      }
    } else {
      await connection.run(plain(statement.sql));
    }
  }
}

async function inSavepoint(
  connection: OpeningConnection,
  name: string,
  body: () => Promise<unknown>,
): Promise<void> {
  await connection.run(plain(`SAVEPOINT "${name}"`));
  try {
    await body();
  } catch (error) {
    await connection.run(plain(`ROLLBACK TO "${name}"`));
    await connection.run(plain(`RELEASE "${name}"`));
    throw error;
  }
  await connection.run(plain(`RELEASE "${name}"`));
}
