// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

const { server, headersOf, storeToken } = injectedStandIn('post-page-token');

interface CommentAnswer {
  id: number;
  body_html: string;
  replies_count?: number;
  user: { id: number; name: string };
}

const breathLab = '/api/v2/posts/517';

describe('the long talk under a post', () => {
  it('holds 30 comments in threads, one reply naming the author of the reply before it', async () => {
    const app = await server();
    const headers = await headersOf(app, 'demo@tesmaro.example');
    // Without thread_id the route answers the top-level comments; with it, the replies under that
    // one comment. The two sets together make up the total of 30.
    const roots = (await app.inject({ url: `${breathLab}/comments`, headers })).json<
      CommentAnswer[]
    >();
    const threads = await Promise.all(
      roots.map(async (root) =>
        (await app.inject({ url: `${breathLab}/comments?thread_id=${root.id}`, headers })).json<
          CommentAnswer[]
        >(),
      ),
    );
    expect(roots.length + threads.flat().length).toBe(30);
    expect(threads.filter((replies) => replies.length > 1).length).toBeGreaterThan(3);
    // The mention must point at the author of the reply directly before it in the same thread, so
    // the thread holding the answer is looked up first. If the mention came first in its thread,
    // there would be no earlier reply and the test would fail on the missing user.
    const answer = threads.flat().find((reply) => reply.body_html.includes('data-type="mention"'));
    const thread = threads.find((replies) => replies.includes(answer!))!;
    const before = thread[thread.indexOf(answer!) - 1]!;
    expect(answer?.body_html).toContain(`data-id="${before.user.id}"`);
  });
});

describe('GET /posts/{id}/likes', () => {
  it('pages the likers by twenty, three pages, each a named profile', async () => {
    const app = await server();
    const pages = [];
    // Page 4 lies one past the end on purpose, to see that it answers an empty list and not an
    // error.
    for (const page of [1, 2, 3, 4]) {
      const response = await app.inject({
        url: `${breathLab}/likes?page=${page}`,
        headers: storeToken,
      });
      pages.push(
        response.json<{
          users: { id: number; name: string }[];
          page: number;
          total_pages: number;
        }>(),
      );
    }
    // 20 + 20 + 5 makes 45 likers. The page past the end repeats the number asked for and still
    // reports three pages in total.
    expect(pages.map((p) => [p.page, p.total_pages, p.users.length])).toEqual([
      [1, 3, 20],
      [2, 3, 20],
      [3, 3, 5],
      [4, 3, 0],
    ]);
    // A liker without a profile of their own would show up under this name, so none may carry it.
    expect(pages.flatMap((p) => p.users).some((u) => u.name === 'Former member')).toBe(false);
    const liker = pages[0]!.users[0]!;
    // The id in the list of likers must lead to a profile with the same name, which ties the two
    // routes together.
    const profile = await app.inject({
      url: `/api/v2/account/profiles/${liker.id}`,
      headers: storeToken,
    });
    expect(profile.json()).toMatchObject({ id: liker.id, name: liker.name });
  });
});

describe('POST /complaints about a post', () => {
  // The three cases separate the refusals: a missing post gives 404 to a signed-in member, while a
  // guest gets 401 even though the post exists.
  it.each([
    ['a member on a post', 'demo@tesmaro.example', '517', 201],
    ['a member on a post that is not there', 'demo@tesmaro.example', '99999', 404],
    ['a guest', null, '517', 401],
  ])('answers %s', async (_, email, id, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const reasons = (await app.inject({ url: '/api/v2/store', headers })).json<{
      complaint_reasons_v2?: { posts: { type: string }[] };
    }>();
    // The reason is taken from the store's own list, so the complaint is not turned down for its
    // reason. "spam" stands in when the store lists none.
    const reason = reasons.complaint_reasons_v2?.posts[0]?.type ?? 'spam';
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/complaints',
      headers,
      payload: { reason, subject_type: 'Post', subject_id: id },
    });
    expect(response.statusCode).toBe(status);
  });
});
