import { describe, expect, it } from 'vitest';
import { Filter } from './filter';
import { FilterOption } from './filter_option';
import { ModelTypeError } from './json';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const filter = {
  title: 'Level',
  parameter_name: 'level',
  options: [
    { id: 1, title: 'Beginner' },
    { id: 2, title: 'Advanced' },
  ],
};

function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Filter', () => {
  it('reads every key, writes them in order and reads back equal', () => {
    const read = Filter.fromJson(filter);
    expect(read).toMatchObject({ title: 'Level', parameterName: 'level' });
    expect(read.options.map((o) => o.id)).toEqual([1, 2]);
    expect(read.toJson()).toEqual(filter);
    expect(Object.keys(read.toJson())).toEqual(['title', 'parameter_name', 'options']);
    expect(Filter.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('has no options when they are %s', (_, options) => {
    expect(Filter.fromJson({ ...filter, options }).options).toEqual([]);
  });

  it.each(['title', 'parameter_name'])('fails without "%s"', (key) => {
    expect(() => Filter.fromJson(without(filter, key))).toThrow(ModelTypeError);
  });

  it.each([
    ['options', {}],
    ['options', [{ id: '1', title: 'x' }]],
    ['options', [{ id: 1 }]],
    ['parameter_name', 3],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => Filter.fromJson({ ...filter, [key]: value })).toThrow(ModelTypeError);
  });

  it('ignores the title in equality', () => {
    const read = Filter.fromJson(filter);
    expect(new Filter('Niveau', 'level', read.options).equals(read)).toBe(true);
    expect(new Filter('Level', 'grade', read.options).equals(read)).toBe(false);
    expect(new Filter('Level', 'level', read.options.slice(0, 1)).equals(read)).toBe(false);
  });
});

describe('FilterOption', () => {
  it('compares on id and title', () => {
    const option = FilterOption.fromJson({ id: 1, title: 'Beginner' });
    expect(option.toJson()).toEqual({ id: 1, title: 'Beginner' });
    expect(option.equals(new FilterOption(1, 'Beginner'))).toBe(true);
    expect(option.equals(new FilterOption(2, 'Beginner'))).toBe(false);
    expect(option.equals(new FilterOption(1, 'Expert'))).toBe(false);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    { name: 'a filter with options', json: filter, read: Filter.fromJson, complete: true },
    {
      name: 'a filter without options',
      json: { title: 'Level', parameter_name: 'level' },
      read: Filter.fromJson,
    },
    {
      name: 'a filter option',
      json: { id: 1, title: 'Beginner' },
      read: FilterOption.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
