import { describe, expect, it } from 'vitest';
import { idSegment, segment, timetokenSegment, withQuery } from './request_paths';

describe('path segments from outside', () => {
  it.each([
    ['a plain permalink', 'morning-flow', 'morning-flow'],
    ['a slash', '../profile', '..%2Fprofile'],
    ['a query and a fragment', 'a?b=1#c', 'a%3Fb%3D1%23c'],
    ['a blank and text beyond ASCII', 'día uno', 'd%C3%ADa%20uno'],
  ])('encodes %s as one segment', (_, value, expected) => {
    expect(segment(value)).toBe(expected);
  });

  it.each(['', '.', '..', '%2e', '%2E%2e'])(
    'refuses %j, which a URL parser would drop or climb',
    (value) => {
      expect(() => segment(value)).toThrow(RangeError);
    },
  );

  it.each([
    [12, '12'],
    ['0', '0'],
  ])('takes the id %j', (id, expected) => {
    expect(idSegment(id)).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN, 2 ** 60, '12/../13', '1e3', ' 7'])('refuses the id %j', (id) => {
    expect(() => idSegment(id)).toThrow(RangeError);
  });

  it('takes a time token of any size and refuses anything else', () => {
    expect(timetokenSegment(17208123456789012n)).toBe('17208123456789012');
    expect(() => timetokenSegment('12/flags')).toThrow(RangeError);
  });
});

describe('withQuery', () => {
  it('puts bare keys in the path and passes the others on, later pairs replacing earlier ones', () => {
    expect(
      withQuery('/contents/search', [
        ['search', 'yoga'],
        ['content_type', null],
        ['skip', undefined],
        ['page', 2],
        ['page', '3'],
      ]),
    ).toEqual({
      path: '/contents/search?content_type',
      queryParameters: { search: 'yoga', page: '3' },
    });
  });

  it('turns a bare key into a value when a later pair gives one, and back', () => {
    expect(
      withQuery('/x', [
        ['k', null],
        ['k', 'v'],
      ]),
    ).toEqual({ path: '/x', queryParameters: { k: 'v' } });
    expect(
      withQuery('/x', [
        ['k', 'v'],
        ['k', null],
      ]),
    ).toEqual({ path: '/x?k', queryParameters: {} });
  });

  it('keeps a parameter named like an object key as a plain parameter', () => {
    const { queryParameters } = withQuery('/x', [['__proto__', '1']]);
    expect(Object.keys(queryParameters)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(queryParameters)).toBe(Object.prototype);
  });
});
