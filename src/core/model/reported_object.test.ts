import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import { CommunityPost } from './community_post';
import { ModelArgumentError } from './json';
import { PostAuthor } from './post_author';
import { ReportedObject, ReportedObjectType } from './reported_object';

const likes = { count: 0, highlighted: [] };
const post = CommunityPost.fromJson({
  id: 77,
  title: 't',
  has_title: false,
  body: '',
  attachments: [],
  author: {},
  identifier: 'i',
  permalink: 'p',
  published_at: '2024-05-01T10:00:00Z',
  likes,
});
const comment = Comment.fromJson({
  id: 78,
  user: {},
  created_at: '2024-05-01T10:00:00Z',
  likes,
  topic_permalink: 'p',
  topic_preview: 't',
});

describe('ReportedObject', () => {
  it.each([
    ['a post', ReportedObject.fromPost(post), 'post', '77', 'Post'],
    ['a comment', ReportedObject.fromComment(comment), 'comment', '78', 'Comment'],
    ['a member', ReportedObject.fromUser(new PostAuthor({ id: 79 })), 'user', '79', 'User'],
  ])('names %s by kind and id text', (_, reported, type, id, subjectType) => {
    expect(reported.type).toBe(type);
    expect(reported.id).toBe(id);
    expect(reported.subjectType).toBe(subjectType);
  });

  it('compares on id and kind', () => {
    expect(ReportedObject.fromPost(post).equals(ReportedObject.fromPost(post))).toBe(true);
    expect(new ReportedObject('post', '77').equals(new ReportedObject('comment', '77'))).toBe(
      false,
    );
    expect(new ReportedObject('post', '77').equals(new ReportedObject('post', '78'))).toBe(false);
  });

  it('decodes the subject types by their wire values only', () => {
    expect(ReportedObjectType.fromWire('Comment')).toBe('comment');
    expect(() => ReportedObjectType.fromWire('post')).toThrow(
      new ModelArgumentError('`post` is not one of the supported values: Post, Comment, User'),
    );
  });
});
