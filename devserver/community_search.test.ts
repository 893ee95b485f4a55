// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { injectedStandIn } from './testing/injected_stand_in';

const { server, headersOf } = injectedStandIn('community-search-token');

/**
 * Returns the raw response so that a test can check a refusal. `URLSearchParams` encodes the
 * query, so a phrase with a space such as "good week" can be passed as it is.
 */
async function search(query: Record<string, string>, email: string | null = null) {
  const app = await server();
  const response = await app.inject({
    url: `/api/v2/community/search?${new URLSearchParams(query)}`,
    headers: await headersOf(app, email),
  });
  return response;
}

interface Hit {
  type: string;
  /**
   * Fields beyond the id are optional because they depend on the kind of hit.
   */
  object: { id: number; thread_id?: number | null; poll?: unknown; challenge?: unknown };
}
interface Reply {
  activities: Hit[];
  meta: { next_page: number | null };
}

/**
 * For searches that must succeed: checking the status first makes a refused search fail here and
 * not later on a missing field.
 */
async function hits(query: Record<string, string>, email: string | null = null) {
  const response = await search(query, email);
  expect(response.statusCode).toBe(200);
  return response.json<Reply>();
}

/** Each hit as its kind and id; a reply with its thread. */
const kinds = (reply: Reply) =>
  reply.activities.map(({ type, object }) => {
    // The loose `== null` covers both a null and an absent thread. Comment 812 in thread 811
    // becomes "comment 812 in 811", while the first comment 811 stays "comment 811".
    if (type === 'comment') {
      return `comment ${object.id}${object.thread_id == null ? '' : ` in ${object.thread_id}`}`;
    }
    // A hit carrying a poll or challenge is labelled by it instead of by its type, but the number
    // stays the id of the hit's own object.
    return `${object.poll ? 'poll' : object.challenge ? 'challenge' : type} ${object.id}`;
  });

describe('GET /community/search', () => {
  it('finds posts, polls, challenges and comments, ten a page', async () => {
    const first = await hits({ search: 'eve' });
    expect(first.activities).toHaveLength(10);
    expect(first.meta.next_page).toBe(2);
    const second = await hits({ search: 'eve', page: '2' });
    // Ten hits and a next page, then no further page: the answer to this search fills exactly two
    // pages.
    expect(second.meta.next_page).toBeNull();
    const all = [...kinds(first), ...kinds(second)];
    // `arrayContaining` ignores order and extra hits, so fixtures may gain more matches as long as
    // the two pages suffice.
    expect(all).toEqual(expect.arrayContaining(['poll 504', 'post 506', 'challenge 533']));
    expect(all).toContain('comment 812 in 811');
    expect(all).toContain('comment 811');
  });

  it('keeps to the channel asked for, and refuses one it does not know', async () => {
    const general = kinds(await hits({ search: 'eve', channel_permalink: 'general' }));
    expect(general).toContain('poll 504');
    // Challenge 533 was found by the unfiltered search above, so its absence here comes from the
    // channel filter.
    expect(general).not.toContain('challenge 533');
    // This calls `search` directly, since `hits` would fail on any status but 200.
    expect((await search({ search: 'eve', channel_permalink: 'yoga' })).statusCode).toBe(404);
  });

  it("shows a private channel's hits to its members only", async () => {
    const query = { search: 'good week' };
    // A guest gets a successful but empty answer, not an error, so the reply does not reveal that
    // hidden matches exist.
    expect(kinds(await hits(query))).toEqual([]);
    expect(kinds(await hits(query, 'demo@tesmaro.example'))).toEqual(['comment 819']);
  });
});
