import type { SqlValue } from '#/platform/sqlite_worker/sqlite_protocol';

export type { SqlValue };

/** The column types of the tables; BOOL, DATETIME, ENUM and JSON are stored as INTEGER or TEXT. */
export type ColumnType = 'INTEGER' | 'TEXT' | 'BOOL' | 'DATETIME' | 'ENUM' | 'JSON';

/** Turns an object into the JSON text of a column and back. */
export interface ColumnConverter<T> {
  toSql(value: T): string;
  fromSql(text: string): T;
}

export interface ColumnOptions {
  readonly nullable?: boolean;
  /** An SQL literal. */
  readonly defaultSql?: string;
  readonly autoIncrement?: boolean;
  /** The members of an ENUM column, in index order. */
  readonly members?: readonly string[];
  readonly converter?: ColumnConverter<unknown>;
}

export interface Column {
  /** The row class's field. */
  readonly field: string;
  /** The SQL name. */
  readonly name: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly defaultSql: string | null;
  readonly autoIncrement: boolean;
  readonly members: readonly string[] | null;
  readonly converter: ColumnConverter<unknown> | null;
}

export function column(
  field: string,
  name: string,
  type: ColumnType,
  options: ColumnOptions = {},
): Column {
  return {
    field,
    name,
    type,
    nullable: options.nullable ?? false,
    defaultSql: options.defaultSql ?? null,
    autoIncrement: options.autoIncrement ?? false,
    members: options.members ?? null,
    converter: options.converter ?? null,
  };
}

/** A required column left out of an insert; raised before any SQL is sent. */
export class MissingColumnError extends Error {
  override readonly name = 'MissingColumnError';

  constructor(
    readonly table: string,
    readonly column: string,
  ) {
    super(`Cannot insert into "${table}": the required column "${column}" is absent.`);
  }
}

/** A stored value that the row class cannot hold (an enum index out of range, for one). */
export class StoredValueError extends Error {
  override readonly name = 'StoredValueError';
}

const quote = (name: string): string => `"${name}"`;

/**
 * One table: its columns in table order and its key, the SQL that creates it, and the
 * conversions between row fields and stored values.
 */
export class TableInfo<Fields extends object> {
  readonly columns: readonly Column[];
  private readonly byField: ReadonlyMap<string, Column>;

  constructor(
    readonly name: string,
    columns: readonly Column[],
    /** Key columns by SQL name, in key order; empty when a column is the auto-increment key. */
    readonly primaryKey: readonly string[],
  ) {
    this.columns = columns;
    this.byField = new Map(columns.map((c) => [c.field, c]));
  }

  /** The key columns by SQL name, whether written on the column or after the columns. */
  get keyColumns(): readonly string[] {
    const auto = this.columns.find((c) => c.autoIncrement);
    return auto ? [auto.name] : this.primaryKey;
  }

  /** Companions of tables keyed by anything but one INTEGER column also carry a rowid slot. */
  get hasRowidSlot(): boolean {
    const keys = this.keyColumns;
    if (keys.length !== 1) return true;
    return this.columns.find((c) => c.name === keys[0])?.type !== 'INTEGER';
  }

  /** NOT NULL columns without a default that the table does not number itself. */
  get requiredOnInsert(): readonly Column[] {
    const rowidAlias = this.hasRowidSlot ? null : this.keyColumns[0];
    return this.columns.filter(
      (c) => !c.nullable && c.defaultSql === null && !c.autoIncrement && c.name !== rowidAlias,
    );
  }

  column(field: string): Column {
    const found = this.byField.get(field);
    if (!found) throw new Error(`"${this.name}" has no column for ${field}.`);
    return found;
  }

  columnDefinition(c: Column): string {
    const type = c.type === 'TEXT' || c.type === 'JSON' ? 'TEXT' : 'INTEGER';
    let definition = `${quote(c.name)} ${type} ${c.nullable ? 'NULL' : 'NOT NULL'}`;
    if (c.defaultSql !== null) definition += ` DEFAULT ${c.defaultSql}`;
    if (c.type === 'BOOL') definition += ` CHECK (${quote(c.name)} IN (0, 1))`;
    else if (c.autoIncrement) definition += ' PRIMARY KEY AUTOINCREMENT';
    return definition;
  }

  get createSql(): string {
    const parts = this.columns.map((c) => this.columnDefinition(c));
    if (this.primaryKey.length > 0) {
      parts.push(`PRIMARY KEY (${this.primaryKey.map(quote).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quote(this.name)} (${parts.join(', ')});`;
  }

  addColumnSql(field: string): string {
    return `ALTER TABLE ${quote(this.name)} ADD COLUMN ${this.columnDefinition(this.column(field))};`;
  }

  /** The integrity check of an insert. */
  checkInsert(companion: Companion<Fields>): void {
    for (const c of this.requiredOnInsert) {
      if (!companion.isPresent(c.field as keyof Fields)) {
        throw new MissingColumnError(this.name, c.name);
      }
    }
  }

  /** The present slots as stored values, keyed by SQL name. */
  sqlValues(companion: Companion<Fields>): Record<string, SqlValue> {
    const values: Record<string, SqlValue> = {};
    for (const c of this.columns) {
      const field = c.field as keyof Fields;
      if (companion.isPresent(field)) values[c.name] = this.toSql(c, companion.slots[field]);
    }
    const rowid = companion.slots.rowid;
    if (this.hasRowidSlot && rowid !== undefined) values['rowid'] = rowid;
    return values;
  }

  /** A field's value as stored. */
  toSql(c: Column, value: unknown): SqlValue {
    if (value === null || value === undefined) return null;
    switch (c.type) {
      case 'BOOL':
        return value ? 1 : 0;
      case 'DATETIME':
        return Math.trunc((value as Date).getTime() / 1000);
      case 'ENUM': {
        const index = c.members?.indexOf(value as string) ?? -1;
        if (index < 0)
          throw new StoredValueError(`${describe(value)} is not a value of ${c.name}.`);
        return index;
      }
      case 'JSON':
        return c.converter ? c.converter.toSql(value) : JSON.stringify(value);
      default:
        return value as SqlValue;
    }
  }

  /** Reads the fields of one row from a result record, whose keys may carry a prefix. */
  readFields(record: Readonly<Record<string, SqlValue>>, prefix = ''): Fields {
    const fields: Record<string, unknown> = {};
    for (const c of this.columns)
      fields[c.field] = this.fromSql(c, record[prefix + c.name] ?? null);
    return fields as Fields;
  }

  /** Whether a left join found no partner row: its key is NULL. */
  isAbsent(record: Readonly<Record<string, SqlValue>>, prefix = ''): boolean {
    return this.keyColumns.every((key) => (record[prefix + key] ?? null) === null);
  }

  fromSql(c: Column, value: SqlValue): unknown {
    if (value === null) {
      if (!c.nullable) throw new StoredValueError(`"${this.name}"."${c.name}" is NULL.`);
      return null;
    }
    switch (c.type) {
      case 'INTEGER':
        return Number(value);
      case 'TEXT':
        return String(value);
      case 'BOOL':
        return Number(value) !== 0;
      case 'DATETIME':
        return new Date(Number(value) * 1000);
      case 'ENUM': {
        const index = Number(value);
        const member = c.members?.[index];
        if (member === undefined) {
          throw new StoredValueError(
            `${index} is not a valid index of ${c.name}: 0 to ${(c.members?.length ?? 0) - 1}`,
          );
        }
        return member;
      }
      case 'JSON':
        return c.converter ? c.converter.fromSql(String(value)) : JSON.parse(String(value));
    }
  }
}

/** The slots of a companion: a key that is there (even with null) is present. */
export type Slots<Fields> = { readonly [K in keyof Fields]?: Fields[K] } & {
  readonly rowid?: number;
};

/** The write form of a row: every slot present with a value, or absent. */
export abstract class Companion<Fields extends object> {
  readonly slots: Slots<Fields>;

  constructor(slots: Slots<Fields>) {
    this.slots = slots;
  }

  protected abstract get table(): TableInfo<Fields>;
  protected abstract get className(): string;

  isPresent(field: keyof Fields): boolean {
    return Object.hasOwn(this.slots, field) && this.slots[field] !== undefined;
  }

  toString(): string {
    const table = this.table;
    const slots = table.columns.map((c) => {
      const field = c.field as keyof Fields;
      return `${c.field}: ${this.isPresent(field) ? describe(this.slots[field]) : 'absent'}`;
    });
    if (table.hasRowidSlot) {
      slots.push(`rowid: ${this.slots.rowid === undefined ? 'absent' : this.slots.rowid}`);
    }
    return `${this.className}(${slots.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
    const that = other as Companion<Fields>;
    const fields = [...this.table.columns.map((c) => c.field), 'rowid'] as (keyof Fields)[];
    return fields.every(
      (f) => this.isPresent(f) === that.isPresent(f) && valuesEqual(this.slots[f], that.slots[f]),
    );
  }
}

/** A row as read: immutable, compared by value, with a text form and a JSON form. */
export abstract class DataRow<Fields extends object> {
  protected abstract get table(): TableInfo<Fields>;
  protected abstract get className(): string;

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    const that = other as DataRow<Fields>;
    return this.table.columns.every((c) => valuesEqual(this.field(c.field), that.field(c.field)));
  }

  get hashCode(): number {
    let hash = 17;
    for (const c of this.table.columns) hash = (hash * 31 + hashOf(this.field(c.field))) | 0;
    return hash;
  }

  toString(): string {
    const fields = this.table.columns.map((c) => `${c.field}: ${describe(this.field(c.field))}`);
    return `${this.className}(${fields.join(', ')})`;
  }

  /** Field names as keys; enums as their index, dates as milliseconds, objects as their JSON. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const c of this.table.columns) {
      const value = this.field(c.field);
      if (value === null || value === undefined) json[c.field] = null;
      else if (c.type === 'ENUM') json[c.field] = c.members?.indexOf(value as string) ?? null;
      else if (c.type === 'DATETIME') json[c.field] = (value as Date).getTime();
      else if (c.type === 'JSON') json[c.field] = toJsonValue(value);
      else json[c.field] = value;
    }
    return json;
  }
}

function toJsonValue(value: unknown): unknown {
  const withJson = value as { toJson?: () => unknown };
  return typeof withJson.toJson === 'function' ? withJson.toJson() : value;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return `${value}`;
  }
  return JSON.stringify(toJsonValue(value)) ?? typeof value;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const comparable = a as { equals?: (other: unknown) => boolean };
  return typeof comparable.equals === 'function' && comparable.equals(b);
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return value.getTime() | 0;
  const text = describe(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}
