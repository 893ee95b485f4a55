// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

const { storeToken, server, headersOf } = injectedStandIn('posts-token');

/**
 * Only the fields these tests read. The pinned posts in meta have the same shape as those in the
 * list.
 */
interface PostsAnswer {
  posts: {
    id: number;
    author: { role: string | null };
    pinned: boolean;
    edited_at: string | null;
    attachments: { transcoding_status?: string; hls_url?: string }[];
    likes: { highlighted: unknown[] };
  }[];
  meta: { pinned_posts: PostsAnswer['posts']; next_page: number | null };
}

// Sam's post in General.
const samsPost = '/api/v2/posts/503';

describe('GET /posts', () => {
  // The page past the end is expected to answer 200 with the same shape as the others, not 404.
  it.each([
    ['the feed', '?page=1'],
    ['a channel', '?channel_permalink=general&page=2'],
    ['a page past the end', '?channel_permalink=announcements&page=9'],
    ['an author', '?author_id=1006&sort=newest'],
    ['the popular order', '?sort=popular'],
  ])('answers %s with posts, meta, pinned posts and next page', async (_, query) => {
    const app = await server();
    const response = await app.inject({ url: `/api/v2/posts${query}`, headers: storeToken });
    expect(response.statusCode).toBe(200);
    const body = response.json<PostsAnswer>();
    // Comparing the sorted key lists makes an extra field fail as much as a missing one.
    expect(Object.keys(body).sort()).toEqual(['meta', 'posts']);
    expect(Object.keys(body.meta).sort()).toEqual(['next_page', 'pinned_posts']);
  });

  it('holds 34 posts by several authors, staff among them, with two pinned in one channel', async () => {
    const app = await server();
    const headers = await headersOf(app, 'owner@tesmaro.example');
    const all: PostsAnswer['posts'] = [];
    // Follows next_page until it is null, so the loop needs no page count. The types are written
    // out because each page number comes from the answer to the request before it.
    for (let page: number | null = 1; page !== null;) {
      const url: string = `/api/v2/posts?page=${page}&limit=50`;
      const body: PostsAnswer = (await app.inject({ url, headers })).json<PostsAnswer>();
      // The pinned posts travel in meta, apart from the list, and are added from page 1 alone so
      // that none is counted twice in the total of 34.
      all.push(...body.posts, ...(page === 1 ? body.meta.pinned_posts : []));
      page = body.meta.next_page;
    }
    expect(all).toHaveLength(34);
    // Counts distinct roles, with null for a plain member as one of them, so at least two staff
    // roles must appear.
    expect(new Set(all.map((p) => p.author.role)).size).toBeGreaterThan(2);
    // What the feed's cards draw: several pictures in a post, a video in processing beside one
    // that plays, an edited post, and staff among the likers.
    const attachments = all.flatMap((p) => p.attachments);
    expect(Math.max(...all.map((p) => p.attachments.length))).toBeGreaterThanOrEqual(3);
    // filter(Boolean) drops attachments that have no transcoding status, such as pictures. The set
    // then has to hold exactly the two states, both present and no third.
    expect(new Set(attachments.map((a) => a.transcoding_status).filter(Boolean))).toEqual(
      new Set(['processing', 'complete']),
    );
    expect(all.some((p) => p.edited_at !== null)).toBe(true);
    expect(all.some((p) => p.likes.highlighted.length > 0)).toBe(true);
    // A player takes full web addresses only.
    const streams = attachments.flatMap((a) => (a.hls_url ? [a.hls_url] : []));
    expect(streams.length).toBeGreaterThan(0);
    for (const stream of streams) expect(stream).toMatch(/^http:\/\/[^/]+\/media\/hls\//);
    const announcements = await app.inject({
      url: '/api/v2/posts?channel_permalink=announcements',
      headers,
    });
    expect(announcements.json<PostsAnswer>().meta.pinned_posts).toHaveLength(2);
  });
});

describe('who may change a post', () => {
  // Two rights are told apart here: an author may edit and delete their own post, but pinning is
  // left to administrators, so the same author gets 200 for a new body and 403 for a pin.
  it.each([
    ['another member edits', 'lee@tesmaro.example', 'PUT', { body: '<p>changed</p>' }, 403],
    ['the author edits', 'sam@tesmaro.example', 'PUT', { body: '<p>changed</p>' }, 200],
    ['an administrator edits', 'editor@tesmaro.example', 'PUT', { body: '<p>changed</p>' }, 200],
    ['the author pins', 'sam@tesmaro.example', 'PUT', { pinned: true }, 403],
    ['an administrator pins', 'moderator@tesmaro.example', 'PUT', { pinned: true }, 200],
    ['a guest edits', null, 'PUT', { body: '<p>changed</p>' }, 401],
    ['another member deletes', 'noor@tesmaro.example', 'DELETE', undefined, 403],
    ['the author deletes', 'sam@tesmaro.example', 'DELETE', undefined, 204],
    ['an administrator deletes', 'owner@tesmaro.example', 'DELETE', undefined, 204],
  ] as const)('%s: %i', async (_, email, method, payload, status) => {
    // The cases change and delete the same post, so each one asks for a server of its own; a
    // deletion left over from the case before would turn the next 204 into a 404.
    const app = await server();
    const headers = await headersOf(app, email);
    const response = await app.inject({ method, url: samsPost, headers, payload });
    expect(response.statusCode).toBe(status);
    // A refusal must carry a message as text along with its status.
    if (status >= 400) expect(typeof response.json<{ message: unknown }>().message).toBe('string');
    // Reads the post back as the owner, whoever made the request, so the check sees the stored
    // state and not just the status code.
    const after = await app.inject({
      url: samsPost,
      headers: await headersOf(app, 'owner@tesmaro.example'),
    });
    // A deletion that answered 204 must leave 404 behind, and a refused one must leave the post
    // readable. For PUT, the new body must be there exactly when the edit was allowed and sent a
    // body: after the administrator's pin both sides are false, and after a refused edit too.
    if (method === 'DELETE') expect(after.statusCode).toBe(status === 204 ? 404 : 200);
    else
      expect(after.json<{ body: string }>().body === '<p>changed</p>').toBe(
        status === 200 && 'body' in payload,
      );
  });

  it.each([
    ['a member in a channel open to members', 'sam@tesmaro.example', 1, 201],
    ['a member where only administrators post', 'sam@tesmaro.example', 2, 403],
    ['an administrator where only administrators post', 'publisher@tesmaro.example', 2, 201],
  ])('answers a post by %s', async (_, email, channelId, status) => {
    const app = await server();
    const headers = await headersOf(app, email);
    const channels = await app.inject({ url: '/api/v2/channels', headers });
    const channel = channels
      .json<{ channels: { id: number; can_post: boolean }[] }>()
      .channels.find((c) => c.id === channelId);
    // The can_post flag in the channel list has to agree with what the POST below answers: true
    // where it gives 201, false where it gives 403.
    expect(channel?.can_post).toBe(status === 201);
    // The channel id is sent as a string, although the channel list gives it as a number.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v2/posts',
      headers,
      payload: { body: '<p>Hello</p>', channel_id: String(channelId) },
    });
    expect(response.statusCode).toBe(status);
    // toEqual allows no further fields, so the refusal holds a message and nothing else.
    if (status === 403) expect(response.json()).toEqual({ message: expect.any(String) as unknown });
  });
});
