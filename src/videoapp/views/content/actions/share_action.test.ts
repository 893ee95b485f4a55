import { describe, expect, it } from 'vitest';
import { Content } from '#/core/model/content';
import { collectionJson, videoJson } from '#/core/model/testing/model_fixtures';
import { contentShareLink } from './share_action';

const video = (permalink: string) => Content.fromJson({ ...videoJson, id: 3, permalink });
const collection = (permalink: string) => Content.fromJson({ ...collectionJson, id: 9, permalink });

describe('contentShareLink', () => {
  it.each<[string, Content, Content | null, string]>([
    ['alone', video('hip-opener'), null, 'https://firm.example/programs/hip-opener'],
    [
      'inside a collection',
      video('day-1'),
      collection('30-day-foundations'),
      'https://firm.example/programs/30-day-foundations?permalink=day-1',
    ],
    [
      'a permalink with a slash and a query',
      video('a/../b?x=1'),
      null,
      'https://firm.example/programs/a%2F..%2Fb%3Fx%3D1',
    ],
    [
      'a scope permalink with an ampersand',
      video('v&w=1'),
      collection('c#d'),
      'https://firm.example/programs/c%23d?permalink=v%26w%3D1',
    ],
  ])('%s', (_, content, scope, link) => {
    expect(contentShareLink('https://firm.example', content, scope)).toBe(link);
  });
});
