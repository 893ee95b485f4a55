import { describe, expect, it } from 'vitest';
import { matchPathPattern, patternSegments } from './path_pattern';

describe('matchPathPattern', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['/posts/:permalink', '/posts/launch-day', { permalink: 'launch-day' }],
    ['/posts/:permalink', '/posts/launch-day/', { permalink: 'launch-day' }],
    ['/posts/:permalink', '/posts/a%2Fb', { permalink: 'a/b' }],
    // A malformed escape is kept as it came.
    ['/posts/:permalink', '/posts/%E0%A4%A', { permalink: '%E0%A4%A' }],
    ['/posts/:permalink', '/posts/', null],
    ['/posts/:permalink', '/posts//', null],
    ['/posts/:permalink', '/posts/a/b', null],
    ['/posts/:permalink', '/Posts/a', null],
    ['/posts/:permalink/:threadId', '/posts/a/42', { permalink: 'a', threadId: '42' }],
    ['/profile', '/profile', {}],
    ['/profile', '/profile/', {}],
    ['/profile', '/profile//', null],
    ['/profile', '/profiles', null],
    ['/profile', '/profile/edit', null],
    ['/catalog/search', '/catalog/search', {}],
    ['/categories/:permalink', '/categories/caf%C3%A9', { permalink: 'café' }],
    // The rest of the path, none included, and nothing of it as a parameter.
    ['/*', '', {}],
    ['/*', '/', {}],
    ['/*', '/anything/at/all/', {}],
    ['*', '/x', {}],
    ['/a/*', '/a', {}],
    ['/a/*', '/a/', {}],
    ['/a/*', '/a/b/c', {}],
    ['/a/*', '/ab', null],
    ['/', '/', {}],
    ['/', '', null],
    // Pattern text is matched literally.
    ['/a.b', '/axb', null],
  ])('%s against "%s"', (pattern, path, params) => {
    expect(matchPathPattern(pattern, path)).toEqual(params);
  });

  it('names a pattern’s segments', () => {
    expect(patternSegments('/posts/:permalink')).toEqual(['posts', ':permalink']);
    expect(patternSegments('/*')).toEqual(['*']);
  });
});
