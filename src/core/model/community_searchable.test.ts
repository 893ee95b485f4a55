import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import { CommunityPost } from './community_post';
import { CommunitySearchable } from './community_searchable';
import { ModelFormatError, ModelTypeError } from './json';
import { commentJson, postJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const author = { id: 3, name: 'Ana' };
const likes = { count: 0, highlighted: [] };
const post = {
  id: 7,
  title: 'Hello',
  has_title: true,
  body: '<p>Hi</p>',
  attachments: [],
  author,
  identifier: 'p-7',
  permalink: 'hello',
  published_at: '2024-05-01T10:00:00Z',
  likes,
};
const comment = {
  id: 21,
  user: author,
  created_at: '2024-05-01T10:00:00Z',
  likes,
  topic_permalink: 'hello',
  topic_preview: 'Hi',
};

describe('CommunitySearchable.fromJson', () => {
  it('reads a post hit as a post, with its preview', () => {
    const hit = CommunitySearchable.fromJson({ type: 'post', object: post });
    expect(hit).toBeInstanceOf(CommunityPost);
    expect((hit as CommunityPost).preview).toBe('Hi');
  });

  it('reads a comment hit as a comment', () => {
    expect(CommunitySearchable.fromJson({ type: 'comment', object: comment })).toBeInstanceOf(
      Comment,
    );
  });

  it.each([['user'], ['Post'], [undefined]])('fails on the type %j', (type) => {
    expect(() => CommunitySearchable.fromJson({ type, object: post })).toThrow(
      new ModelFormatError('Unexpected JSON structure'),
    );
  });

  it('fails a hit whose object is missing', () => {
    expect(() => CommunitySearchable.fromJson({ type: 'post' })).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  const hit = { read: CommunitySearchable.fromJson, write: CommunitySearchable.toJson };
  it.each<RoundTripCase<CommunitySearchable>>([
    { name: 'a post hit', json: { type: 'post', object: postJson }, ...hit, complete: true },
    {
      name: 'a comment hit',
      json: { type: 'comment', object: commentJson },
      ...hit,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
