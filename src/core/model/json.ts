// Small typed readers and writers shared by every model class.
//
// A reader either returns a fully built value or throws a `ModelReadError`; it never
// returns a half-read object. Required keys that are absent, null or of another JSON
// type throw `ModelTypeError`; enumeration values outside their table throw
// `ModelArgumentError` with fixed texts; malformed dates throw `ModelFormatError`.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** Turns one JSON value into a model value; throws `ModelReadError` on bad input. */
export type Reader<T> = (json: unknown) => T;

/** Base of every failure of a model reader. */
export class ModelReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A required key is absent, null or holds another JSON type. */
export class ModelTypeError extends ModelReadError {}

/** An enumeration value is absent or not in its table. */
export class ModelArgumentError extends ModelReadError {}

/** A text that should be an ISO-8601 date is not one. */
export class ModelFormatError extends ModelReadError {}

// ---------------------------------------------------------------------------
// Objects and keys

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Narrows a JSON value to an object; `what` names it in the error. */
export function asJsonMap(json: unknown, what = 'value'): Record<string, unknown> {
  if (!isJsonMap(json)) {
    throw new ModelTypeError(`Expected ${what} to be a JSON object, got ${describeType(json)}`);
  }
  return json;
}

/** True when the key is absent or null (the "optional" and "default" cases). */
export function isAbsent(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  return value === undefined || value === null;
}

export function describeType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function missing(key: string): ModelTypeError {
  return new ModelTypeError(`Missing required key "${key}"`);
}

function wrongType(key: string, expected: string, value: unknown): ModelTypeError {
  return new ModelTypeError(`Key "${key}" must be ${expected}, got ${describeType(value)}`);
}

type Check<T> = { expected: string; test: (value: unknown) => value is T };

const stringCheck: Check<string> = {
  expected: 'a text',
  test: (v): v is string => typeof v === 'string',
};
const intCheck: Check<number> = {
  expected: 'an integer',
  test: (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
};
const numberCheck: Check<number> = {
  expected: 'a number',
  test: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const boolCheck: Check<boolean> = {
  expected: 'a boolean',
  test: (v): v is boolean => typeof v === 'boolean',
};
const mapCheck: Check<Record<string, unknown>> = {
  expected: 'an object',
  test: isJsonMap,
};
const listCheck: Check<unknown[]> = {
  expected: 'a list',
  test: (v): v is unknown[] => Array.isArray(v),
};

function requireChecked<T>(json: unknown, key: string, check: Check<T>): T {
  const map = asJsonMap(json);
  const value = map[key];
  if (value === undefined || value === null) throw missing(key);
  if (!check.test(value)) throw wrongType(key, check.expected, value);
  return value;
}

function optionalChecked<T>(json: unknown, key: string, check: Check<T>): T | null {
  const map = asJsonMap(json);
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!check.test(value)) throw wrongType(key, check.expected, value);
  return value;
}

// ---------------------------------------------------------------------------
// Scalars. The `optional*` readers return null for an absent key, or the fallback
// when one is given; a present value of another type still fails the read.

export function requireString(json: unknown, key: string): string {
  return requireChecked(json, key, stringCheck);
}

export function optionalString(json: unknown, key: string): string | null;
export function optionalString(json: unknown, key: string, fallback: string): string;
export function optionalString(json: unknown, key: string, fallback?: string): string | null {
  return optionalChecked(json, key, stringCheck) ?? fallback ?? null;
}

/** A JSON integer; texts and fractional numbers are refused, not converted. */
export function requireInt(json: unknown, key: string): number {
  return requireChecked(json, key, intCheck);
}

export function optionalInt(json: unknown, key: string): number | null;
export function optionalInt(json: unknown, key: string, fallback: number): number;
export function optionalInt(json: unknown, key: string, fallback?: number): number | null {
  return optionalChecked(json, key, intCheck) ?? fallback ?? null;
}

/** Any finite JSON number (integers included). */
export function requireNumber(json: unknown, key: string): number {
  return requireChecked(json, key, numberCheck);
}

export function optionalNumber(json: unknown, key: string): number | null;
export function optionalNumber(json: unknown, key: string, fallback: number): number;
export function optionalNumber(json: unknown, key: string, fallback?: number): number | null {
  return optionalChecked(json, key, numberCheck) ?? fallback ?? null;
}

export function requireBool(json: unknown, key: string): boolean {
  return requireChecked(json, key, boolCheck);
}

export function optionalBool(json: unknown, key: string): boolean | null;
export function optionalBool(json: unknown, key: string, fallback: boolean): boolean;
export function optionalBool(json: unknown, key: string, fallback?: boolean): boolean | null {
  return optionalChecked(json, key, boolCheck) ?? fallback ?? null;
}

/**
 * An arbitrary-precision integer, from a JSON integer that is still exact or from
 * decimal text (large tokens must travel as text: a float would lose digits).
 */
export function requireBigInt(json: unknown, key: string): bigint {
  const map = asJsonMap(json);
  const value = map[key];
  if (value === undefined || value === null) throw missing(key);
  return readBigInt(value, key);
}

export function optionalBigInt(json: unknown, key: string): bigint | null {
  const map = asJsonMap(json);
  const value = map[key];
  if (value === undefined || value === null) return null;
  return readBigInt(value, key);
}

/** Reads decimal text (or an exact JSON integer) as a bigint. */
export function readBigInt(value: unknown, key = 'value'): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return BigInt(value.trim());
  throw wrongType(key, 'an integer in decimal text', value);
}

// ---------------------------------------------------------------------------
// Nested objects and lists

export function requireMap(json: unknown, key: string): Record<string, unknown> {
  return requireChecked(json, key, mapCheck);
}

export function optionalMap(json: unknown, key: string): Record<string, unknown> | null {
  return optionalChecked(json, key, mapCheck);
}

/** A nested object read with `reader`; absent, null or a non-object fails. */
export function requireObject<T>(json: unknown, key: string, reader: Reader<T>): T {
  return reader(requireMap(json, key));
}

/** A nested object read with `reader` when present and not null, else null. */
export function optionalObject<T>(json: unknown, key: string, reader: Reader<T>): T | null {
  const value = optionalMap(json, key);
  return value === null ? null : reader(value);
}

/** A list read element by element; one failing element fails the whole read. */
export function requireList<T>(json: unknown, key: string, reader: Reader<T>): T[] {
  return requireChecked(json, key, listCheck).map((element) => reader(element));
}

export function optionalList<T>(json: unknown, key: string, reader: Reader<T>): T[] | null;
export function optionalList<T>(
  json: unknown,
  key: string,
  reader: Reader<T>,
  fallback: readonly T[],
): T[];
export function optionalList<T>(
  json: unknown,
  key: string,
  reader: Reader<T>,
  fallback?: readonly T[],
): T[] | null {
  const list = optionalChecked(json, key, listCheck);
  if (list === null) return fallback === undefined ? null : [...fallback];
  return list.map((element) => reader(element));
}

// Element readers for lists of scalars.
export const readString: Reader<string> = (value) => {
  if (!stringCheck.test(value)) throw wrongType('list element', stringCheck.expected, value);
  return value;
};
export const readInt: Reader<number> = (value) => {
  if (!intCheck.test(value)) throw wrongType('list element', intCheck.expected, value);
  return value;
};
export const readBool: Reader<boolean> = (value) => {
  if (!boolCheck.test(value)) throw wrongType('list element', boolCheck.expected, value);
  return value;
};

// ---------------------------------------------------------------------------
// Enumerations: each member travels by a fixed wire value, not always its name.

export class WireEnum<M extends string> {
  readonly members: readonly M[];
  readonly wireValues: readonly string[];

  constructor(readonly entries: readonly (readonly [member: M, wire: string])[]) {
    this.members = entries.map(([member]) => member);
    this.wireValues = entries.map(([, wire]) => wire);
  }

  toWire(member: M): string {
    const entry = this.entries.find(([m]) => m === member);
    if (entry === undefined) throw new ModelArgumentError(`Unknown member ${member}`);
    return entry[1];
  }

  /** First member (in table order) whose wire value equals `value`. */
  fromWire(value: unknown): M {
    if (value === undefined || value === null) {
      throw new ModelArgumentError(
        `A value must be provided. Supported values: ${this.wireValues.join(', ')}`,
      );
    }
    const entry = this.entries.find(([, wire]) => wire === value);
    if (entry === undefined) {
      throw new ModelArgumentError(
        `\`${describeValue(value)}\` is not one of the supported values: ${this.wireValues.join(', ')}`,
      );
    }
    return entry[0];
  }

  /** Like `fromWire`, but null when the value is not in the table. */
  tryFromWire(value: unknown): M | null {
    const entry = this.entries.find(([, wire]) => wire === value);
    return entry === undefined ? null : entry[0];
  }

  /** Position of a member (the local store keeps enumerations by index). */
  indexOf(member: M): number {
    return this.members.indexOf(member);
  }

  atIndex(index: number): M {
    const member = this.members[index];
    if (member === undefined) {
      throw new ModelArgumentError(
        `${index} is not a valid index: 0 to ${this.members.length - 1}`,
      );
    }
    return member;
  }
}

export type WireEnumMember<E> = E extends WireEnum<infer M> ? M : never;

/** Builds an enumeration table: `[member, wire value]` pairs in member order. */
export function wireEnum<const M extends string>(
  entries: readonly (readonly [member: M, wire: string])[],
): WireEnum<M> {
  return new WireEnum(entries);
}

/** An enumeration whose wire values are the member names themselves. */
export function namedEnum<const M extends string>(members: readonly M[]): WireEnum<M> {
  return new WireEnum(members.map((m) => [m, m] as const));
}

/** Decodes one wire value; absent or unknown values fail with the fixed texts. */
export function readEnum<M extends string>(table: WireEnum<M>, value: unknown): M {
  return table.fromWire(value);
}

export function requireEnum<M extends string>(json: unknown, key: string, table: WireEnum<M>): M {
  return table.fromWire(asJsonMap(json)[key]);
}

export function optionalEnum<M extends string>(
  json: unknown,
  key: string,
  table: WireEnum<M>,
): M | null;
export function optionalEnum<M extends string>(
  json: unknown,
  key: string,
  table: WireEnum<M>,
  fallback: M,
): M;
export function optionalEnum<M extends string>(
  json: unknown,
  key: string,
  table: WireEnum<M>,
  fallback?: M,
): M | null {
  const map = asJsonMap(json);
  if (isAbsent(map, key)) return fallback ?? null;
  return table.fromWire(map[key]);
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? typeof value;
}

// ---------------------------------------------------------------------------
// Dates: ISO-8601 texts with or without an offset. Without an offset the time is
// local, as for a date-only text.

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseIsoDate(text: string): Date {
  const m = isoPattern.exec(text.trim());
  if (m === null) throw new ModelFormatError(`Invalid date format: ${text}`);
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone] = m;
  const millis = (fraction + '000').slice(0, 3);
  const yearText = year!.length === 4 ? year! : formatExpandedYear(year!);
  let normalised = `${yearText}-${month!}-${day!}T${hour}:${minute}:${second}.${millis}`;
  if (zone !== undefined) normalised += normaliseZone(zone);
  const date = new Date(normalised);
  if (Number.isNaN(date.getTime())) throw new ModelFormatError(`Invalid date format: ${text}`);
  return date;
}

/**
 * The offset from UTC, in minutes, that an ISO-8601 text was written in; null when the text
 * names no zone (it is then read as the device's local time).
 */
export function isoZoneOffsetMinutes(text: string): number | null {
  const m = isoPattern.exec(text.trim());
  if (m === null) throw new ModelFormatError(`Invalid date format: ${text}`);
  const zone = m[8];
  if (zone === undefined) return null;
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** Writes a moment as ISO-8601 in the given offset ("2025-06-05T15:07:00.000+02:00"). */
export function dateToJsonWithOffset(date: Date, offsetMinutes: number | null): string {
  if (offsetMinutes === null || offsetMinutes === 0) return date.toISOString();
  const shifted = new Date(date.getTime() + offsetMinutes * 60_000).toISOString().slice(0, -1);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hours = String(Math.floor(abs / 60)).padStart(2, '0');
  return `${shifted}${sign}${hours}:${String(abs % 60).padStart(2, '0')}`;
}

function formatExpandedYear(year: string): string {
  const sign = year.startsWith('-') ? '-' : '+';
  const digits = year.replace(/^[+-]/, '');
  return sign + digits.padStart(6, '0');
}

function normaliseZone(zone: string): string {
  if (zone === 'Z' || zone === 'z') return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]!}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

export function requireDate(json: unknown, key: string): Date {
  return parseIsoDate(requireString(json, key));
}

export function optionalDate(json: unknown, key: string): Date | null {
  const text = optionalString(json, key);
  return text === null ? null : parseIsoDate(text);
}

/** Writes a date as an ISO-8601 text (in UTC). */
export function dateToJson(date: Date): string;
export function dateToJson(date: Date | null): string | null;
export function dateToJson(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

// ---------------------------------------------------------------------------
// Value equality

/** A value that defines its own equality (model values with a compared-on list). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueEquatable {
  return typeof (value as Partial<ValueEquatable>).equals === 'function';
}

/**
 * Deep equality as the model needs it: values with `equals` by their own equality,
 * lists element by element, sets and maps by content, dates by instant, plain
 * objects key by key; anything else by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      if (!b.has(item) && ![...b].some((other) => valueEquals(item, other))) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  const protoA: unknown = Object.getPrototypeOf(a);
  if (protoA !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  const keys = Object.keys(recA);
  if (keys.length !== Object.keys(recB).length) return false;
  return keys.every((key) => Object.hasOwn(recB, key) && valueEquals(recA[key], recB[key]));
}

/**
 * Equality over a fixed list of fields: same concrete class, then the fields
 * pairwise with `valueEquals`. Use as `equals(other) { return eq(this, other); }`.
 */
export function equalsBy<T extends object>(
  ...fields: readonly (keyof T & string)[]
): (self: T, other: unknown) => boolean {
  return (self, other) => {
    if (self === other) return true;
    if (typeof other !== 'object' || other === null) return false;
    if (Object.getPrototypeOf(self) !== Object.getPrototypeOf(other)) return false;
    const that = other as T;
    return fields.every((field) => valueEquals(self[field], that[field]));
  };
}
