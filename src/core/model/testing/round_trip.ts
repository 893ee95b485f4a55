// Test support: a model value written and read back must be the same value.

import { expect } from 'vitest';
import { valueEquals, type JsonMap, type Reader, type ValueEquatable } from '../json';

export interface JsonWritable {
  toJson(): JsonMap;
}

export interface RoundTripCase<T = JsonWritable> {
  /** Titles the test. */
  readonly name: string;
  /** What the server or the local store holds. */
  readonly json: JsonMap;
  readonly read: Reader<T>;
  /** The writer under test; the value's own `toJson` when not given. */
  readonly write?: (value: T) => JsonMap;
  /**
   * `json` already holds every key the writer writes, in the writer's order and form
   * (nulls for absent values): writing must give it back exactly.
   */
  readonly complete?: boolean;
  /**
   * Compare by the written form only, although the class has `equals`: it holds values
   * that compare by identity (comments), so no read-back copy can be equal.
   */
  readonly byJson?: boolean;
}

function hasEquals(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueEquatable>).equals === 'function'
  );
}

/** Reads `json`, writes the value, sends it through JSON text and reads it again. */
export function expectRoundTrip<T>(c: RoundTripCase<T>): void {
  const write = c.write ?? ((value: T) => (value as JsonWritable).toJson());
  const value = c.read(c.json);
  const written = write(value);
  // Through text, as the network and the local store carry it: a Date, bigint or Map
  // left in the writer's output would not survive this.
  const back = c.read(JSON.parse(JSON.stringify(written)));

  expect((back as object).constructor).toBe((value as object).constructor);
  expect(write(back)).toEqual(written);
  if (hasEquals(value) && !c.byJson) expect(valueEquals(back, value)).toBe(true);
  // Field by field too: `equals` skips fields, and a writer that turns an absent list
  // into an empty one writes both values alike.
  expect(back).toStrictEqual(value);
  if (c.complete) {
    expect(written).toEqual(c.json);
    // Same text means the same keys in the same order, nested objects included.
    expect(JSON.stringify(written)).toBe(JSON.stringify(c.json));
  }
}
