/*
 * Feeds small literal objects to the model readers and checks either the value returned or the
 * class and text of the error thrown. The suites go from keyed scalars and lists through a
 * wire-value table, dates and big integers to value equality. The enumeration cases share one
 * table, while the equality cases use two classes declared inside their suite.
 */
import { describe, expect, it } from 'vitest';
import {
  equalsBy,
  ModelArgumentError,
  ModelFormatError,
  ModelTypeError,
  optionalInt,
  optionalList,
  optionalString,
  parseIsoDate,
  readInt,
  requireBigInt,
  requireBool,
  requireInt,
  requireList,
  requireString,
  valueEquals,
  wireEnum,
} from './json';

/**
 * The second member differs from its wire value, so mixing up the two directions makes a test
 * below fail.
 */
const Kind = wireEnum([
  ['video', 'video'],
  ['live', 'live_event'],
]);

describe('required and optional keys', () => {
  // The first two rows end in the missing-key error, the other three in the wrong-type error; both
  // are `ModelTypeError`.
  it.each([
    ['absent', {}],
    ['null', { n: null }],
    ['a text', { n: '1' }],
    ['a fraction', { n: 1.5 }],
    ['a boolean', { n: true }],
  ])('requireInt fails when the value is %s', (_, json) => {
    expect(() => requireInt(json, 'n')).toThrow(ModelTypeError);
  });

  it.each([
    [requireString, { k: 1 }],
    [requireBool, { k: 'true' }],
    [requireBool, { k: 0 }],
  ])('%o refuses another JSON type', (reader, json) => {
    expect(() => reader(json, 'k')).toThrow(ModelTypeError);
  });

  it('gives the fallback for absent or null, but still fails on another type', () => {
    expect(optionalString({}, 'k', 'x')).toBe('x');
    expect(optionalString({ k: null }, 'k')).toBeNull();
    // Null counts as absent and gives 7, whereas the text '7' is present and therefore refused,
    // not replaced by the fallback.
    expect(optionalInt({ k: null }, 'k', 7)).toBe(7);
    expect(() => optionalInt({ k: '7' }, 'k', 7)).toThrow(ModelTypeError);
  });

  it('fails the whole list on one bad element', () => {
    expect(requireList({ l: [1, 2] }, 'l', readInt)).toEqual([1, 2]);
    expect(() => requireList({ l: [1, 'two'] }, 'l', readInt)).toThrow(ModelTypeError);
    expect(optionalList({}, 'l', readInt)).toBeNull();
    expect(optionalList({}, 'l', readInt, [])).toEqual([]);
  });

  it('refuses a reader input that is not an object', () => {
    expect(() => requireInt([], 'n')).toThrow(ModelTypeError);
    expect(() => requireInt(null, 'n')).toThrow(ModelTypeError);
  });
});

describe('enumerations', () => {
  it('decodes by wire value, not by member name', () => {
    expect(Kind.fromWire('live_event')).toBe('live');
    expect(Kind.toWire('live')).toBe('live_event');
    expect(() => Kind.fromWire('live')).toThrow(
      '`live` is not one of the supported values: video, live_event',
    );
  });

  it.each([undefined, null])('fails on %s with the fixed text', (value) => {
    expect(() => Kind.fromWire(value)).toThrow(
      new ModelArgumentError('A value must be provided. Supported values: video, live_event'),
    );
  });

  it('names a non-text value in grave accents', () => {
    expect(() => Kind.fromWire(3)).toThrow(
      '`3` is not one of the supported values: video, live_event',
    );
  });
});

describe('parseIsoDate', () => {
  // Digits past the millisecond are cut, so .123456 gives 123. The offset is taken off to reach
  // UTC: 10:20 at +02:00 is 08:20, and 10:20 at -0130 is 11:50.
  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123456+02:00', Date.UTC(2024, 4, 1, 8, 20, 30, 123)],
    ['2024-05-01T10:20:30-0130', Date.UTC(2024, 4, 1, 11, 50, 30)],
  ])('reads %s', (text, millis) => {
    expect(parseIsoDate(text).getTime()).toBe(millis);
  });

  it('reads a text without offset as local time', () => {
    expect(parseIsoDate('2024-05-01T10:20:30').getTime()).toBe(
      new Date(2024, 4, 1, 10, 20, 30).getTime(),
    );
    // The date is expanded to midnight without a zone before `Date` parses it; passed on bare, it
    // would be read as UTC midnight.
    expect(parseIsoDate('2024-05-01').getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // `2024-13-01` has the right shape and passes the pattern; it fails only when the built `Date`
  // turns out invalid.
  it.each(['yesterday', '01.05.2024', '2024-13-01', ''])('fails on %j', (text) => {
    expect(() => parseIsoDate(text)).toThrow(ModelFormatError);
  });
});

describe('big integers', () => {
  it('keeps a 17-digit token exact from text', () => {
    // As a number this token would lie above 2^53 and round to 17000000000000000, hence the text.
    expect(requireBigInt({ t: '17000000000000001' }, 't')).toBe(17000000000000001n);
    expect(() => requireBigInt({ t: '1.5' }, 't')).toThrow(ModelTypeError);
  });
});

describe('value equality', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly tags: readonly string[],
      readonly note: string,
    ) {}
    equals(other: unknown): boolean {
      return eq(this, other);
    }
  }
  class OtherPoint extends Point {}
  // `note` is not listed, so it never affects the result. `equals` looks `eq` up only when called,
  // after this constant is set.
  const eq = equalsBy<Point>('x', 'tags');

  it('compares the listed fields only, lists element by element', () => {
    expect(new Point(1, ['a'], 'n').equals(new Point(1, ['a'], 'other'))).toBe(true);
    expect(new Point(1, ['a'], 'n').equals(new Point(1, ['b'], 'n'))).toBe(false);
  });

  it('requires the same concrete class', () => {
    expect(new Point(1, [], '').equals(new OtherPoint(1, [], ''))).toBe(false);
  });

  it('compares sets by content and dates by instant', () => {
    expect(valueEquals(new Set([1, 2]), new Set([2, 1]))).toBe(true);
    expect(valueEquals(new Date(5), new Date(5))).toBe(true);
    // The list comparison hands its elements to `Point.equals`, so the differing notes do not
    // matter.
    expect(valueEquals([new Point(1, [], '')], [new Point(1, [], 'x')])).toBe(true);
  });
});
