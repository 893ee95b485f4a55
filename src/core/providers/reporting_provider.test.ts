import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../data/api/api_exception';
import { Comment } from '../model/comment';
import { CommunityPost } from '../model/community_post';
import { ComplaintReason } from '../model/complaint_reason';
import { PostAuthor } from '../model/post_author';
import { ReportingApi } from '../data/api/reporting_api';
import { ReportingRepository } from '../data/repositories/reporting_repository';
import { StandInServer } from '../../testing/stand_in_server';
import { ReportingProvider } from './reporting_provider';

let server: StandInServer;
let provider: ReportingProvider;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  provider = new ReportingProvider(
    new ReportingRepository(new ReportingApi(await server.member())),
  );
});

const likes = { count: 0, highlighted: [] };
const post = CommunityPost.fromJson({
  id: 503,
  title: 'Day 5',
  has_title: false,
  body: '<p>Day 5</p>',
  attachments: [],
  author: { id: 1006 },
  identifier: 'post-503',
  permalink: 'day-5',
  published_at: '2025-06-15T09:00:00Z',
  likes,
});
const comment = Comment.fromJson({
  id: 806,
  user: { id: 1002 },
  created_at: '2025-06-15T10:00:00Z',
  likes,
  topic_permalink: 'day-5',
  topic_preview: 'Day 5',
});

describe('ReportingProvider', () => {
  it.each<[string, (p: ReportingProvider) => void, ComplaintReason, Record<string, string>]>([
    [
      'a member',
      (p) => (p.user = new PostAuthor({ id: 1007, name: 'Lee Park' })),
      new ComplaintReason('Posting spam', 'spam'),
      { reason: 'spam', subject_type: 'User', subject_id: '1007' },
    ],
    [
      'a post',
      (p) => (p.post = post),
      new ComplaintReason('Hateful or abusive content', 'abuse'),
      { reason: 'abuse', subject_type: 'Post', subject_id: '503' },
    ],
    [
      'a comment',
      (p) => (p.comment = comment),
      new ComplaintReason('Harassment or bullying', 'harassment'),
      { reason: 'harassment', subject_type: 'Comment', subject_id: '806' },
    ],
  ])('reports %s in the wire form of "/complaints"', async (_, choose, reason, body) => {
    provider.reset();
    choose(provider);
    provider.reason = reason;
    await provider.report();
    expect(server.last).toMatchObject({ method: 'POST', path: '/complaints', body });
  });

  it('forgets the earlier object and reason when a new menu opens', () => {
    provider.post = post;
    provider.reason = new ComplaintReason('Spam', 'spam');
    provider.reset();
    provider.comment = comment;
    expect(provider.reportedObject?.subjectType).toBe('Comment');
    expect(provider.reason).toBeNull();
  });

  it('fails without a reason, and keeps both after a refused report so it can be sent again', async () => {
    provider.post = post;
    await expect(provider.report()).rejects.toThrow(
      'A report needs a reported object and a reason',
    );
    // Not a reason the store offers for posts.
    provider.reason = new ComplaintReason('Harassment', 'harassment');
    const error: unknown = await provider.report().catch((e: unknown) => e);
    expect((error as ApiException).statusCode).toBe(422);
    expect(provider.reportedObject?.id).toBe('503');
    expect(provider.reason?.type).toBe('harassment');
  });
});
