import {
  createQueryId,
  InsertQueryNode,
  sql,
  TableNode,
  type Compilable,
  type CompiledQuery,
  type Kysely,
  type QueryCreator,
} from 'kysely';
import type { StatementResult } from '#/platform/sqlite_worker/sqlite_protocol';
import { recordsOf } from '../database/executor_driver';
import type { DatabaseSchema } from '../database/schema';
import type { Companion, SqlValue, TableInfo } from '../database/table_info';

export type Queries = QueryCreator<DatabaseSchema>;
export type SqlRecord = Readonly<Record<string, SqlValue>>;

/** SQLite's limit of bound values per statement in older builds; id lists are cut below it. */
export const maxVariablesPerStatement = 999;

/**
 * A write of a companion's present slots. The layer spells these out itself: the statement
 * text depends only on which slots are present, so it is made once per shape, and a batch of
 * thousands of rows does not pay the query builder's cost per row.
 */
export class TableWrite implements Compilable {
  constructor(
    readonly table: string,
    readonly sql: string,
    readonly parameters: readonly SqlValue[],
  ) {}

  compile(): CompiledQuery {
    return {
      query: InsertQueryNode.create(TableNode.create(this.table)),
      queryId: createQueryId(),
      sql: this.sql,
      parameters: this.parameters,
    };
  }
}

type Conflict = 'plain' | 'ignore' | 'replace' | 'upsert';
const writeTexts = new Map<string, string>();
const quote = (name: string): string => `"${name}"`;

function write<F extends object>(
  table: TableInfo<F>,
  companion: Companion<F>,
  conflict: Conflict,
): TableWrite {
  table.checkInsert(companion);
  const values = table.sqlValues(companion);
  const columns = Object.keys(values);
  const key = `${table.name}|${conflict}|${columns.join(',')}`;
  let text = writeTexts.get(key);
  if (text === undefined) {
    const verb = {
      plain: 'INSERT',
      ignore: 'INSERT OR IGNORE',
      replace: 'INSERT OR REPLACE',
      upsert: 'INSERT',
    }[conflict];
    text =
      columns.length === 0
        ? `${verb} INTO ${quote(table.name)} DEFAULT VALUES`
        : `${verb} INTO ${quote(table.name)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    if (conflict === 'upsert') {
      const assignments = columns.map((c) => `${quote(c)} = excluded.${quote(c)}`);
      text +=
        ` ON CONFLICT(${table.keyColumns.map(quote).join(', ')})` +
        (assignments.length > 0 ? ` DO UPDATE SET ${assignments.join(', ')}` : ' DO NOTHING');
    }
    writeTexts.set(key, text);
  }
  return new TableWrite(table.name, text, Object.values(values));
}

/** A plain insert of the companion's present slots, after the integrity check. */
export function insert<F extends object>(
  table: TableInfo<F>,
  companion: Companion<F>,
  orElse: 'ignore' | 'replace' | null = null,
): TableWrite {
  return write(table, companion, orElse ?? 'plain');
}

/** An insert that, when the key exists, overwrites exactly the present slots. */
export function upsert<F extends object>(table: TableInfo<F>, companion: Companion<F>): TableWrite {
  return write(table, companion, 'upsert');
}

/** An update writing the companion's present slots; the caller adds the condition. */
export function updateWith<F extends object>(
  queries: Queries,
  table: TableInfo<F>,
  companion: Companion<F>,
) {
  // The columns are whatever slots the companion carries; the table's conversions stand in
  // for the column types here.
  const loose = queries as unknown as Kysely<Record<string, Record<string, SqlValue>>>;
  return loose.updateTable(table.name).set(table.sqlValues(companion));
}

/** Every column of `table`, named "table.column", so joined tables do not overwrite each other. */
export function columnsOf(table: TableInfo<object>) {
  return table.columns.map((c) =>
    sql<SqlValue>`${sql.ref(`${table.name}.${c.name}`)}`.as(`${table.name}.${c.name}`),
  );
}

/** The fields of `table` in a joined record. */
export function fieldsIn<F extends object>(table: TableInfo<F>, record: object): F {
  return table.readFields(record as SqlRecord, `${table.name}.`);
}

export function recordsOfAll(results: readonly StatementResult[]): Record<string, SqlValue>[] {
  return results.flatMap(recordsOf);
}

export function chunks<T>(items: readonly T[], size = maxVariablesPerStatement): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    result.push(items.slice(start, start + size));
  }
  return result;
}

/** The one row a query may find: none gives null, more than one is an error. */
export function single<T>(rows: readonly T[]): T | null {
  if (rows.length > 1) throw new Error(`Expected at most one row, found ${rows.length}.`);
  return rows[0] ?? null;
}

/** A date-time as its column stores it: whole Unix seconds. */
export const unixSeconds = (date: Date): number => Math.trunc(date.getTime() / 1000);
