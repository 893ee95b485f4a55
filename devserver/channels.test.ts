// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CommunityChannel } from '../src/core/model/community_channel';
import { injectedStandIn } from './testing/injected_stand_in';

const { storeToken, server, headersOf } = injectedStandIn('channels-token');

async function channelsFor(email: string | null): Promise<CommunityChannel[]> {
  const app = await server();
  const response = await app.inject({
    url: '/api/v2/channels',
    headers: await headersOf(app, email),
  });
  expect(response.statusCode).toBe(200);
  return response
    .json<{ channels: unknown[] }>()
    .channels.map((json) => CommunityChannel.fromJson(json));
}

const rights = (channels: CommunityChannel[], flag: 'canPost' | 'canAccess') =>
  Object.fromEntries(channels.map((channel) => [channel.permalink, channel[flag]]));

describe('GET /channels', () => {
  it('lists public and private channels, exactly one of them the default', async () => {
    const channels = await channelsFor(null);
    expect(channels.map((c) => c.permalink)).toEqual([
      'general',
      'announcements',
      'members-lounge',
      'practice-journal',
      'coaches-corner',
    ]);
    expect(channels.filter((c) => c.isDefault).map((c) => c.permalink)).toEqual(['general']);
    expect(channels.filter((c) => !c.isPrivate).length).toBeGreaterThanOrEqual(2);
    expect(channels.filter((c) => c.isPrivate).length).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, string | null, Record<string, boolean>, Record<string, boolean>]>([
    [
      'a guest',
      null,
      {
        general: false,
        announcements: false,
        'members-lounge': false,
        'practice-journal': false,
        'coaches-corner': false,
      },
      {
        general: true,
        announcements: true,
        'members-lounge': false,
        'practice-journal': true,
        'coaches-corner': false,
      },
    ],
    [
      'a member',
      'demo@tesmaro.example',
      {
        general: true,
        announcements: false,
        'members-lounge': true,
        'practice-journal': true,
        'coaches-corner': false,
      },
      {
        general: true,
        announcements: true,
        'members-lounge': true,
        'practice-journal': true,
        'coaches-corner': false,
      },
    ],
    [
      'an administrator',
      'moderator@tesmaro.example',
      {
        general: true,
        announcements: true,
        'members-lounge': true,
        'practice-journal': true,
        'coaches-corner': true,
      },
      {
        general: true,
        announcements: true,
        'members-lounge': true,
        'practice-journal': true,
        'coaches-corner': true,
      },
    ],
  ])('gives %s their own rights in each channel', async (_who, email, post, access) => {
    const channels = await channelsFor(email);
    expect(rights(channels, 'canPost')).toEqual(post);
    expect(rights(channels, 'canAccess')).toEqual(access);
  });
});

describe('GET /channels/:permalink', () => {
  it('answers one channel, and a refusal body for an unknown one', async () => {
    const app = await server();
    const found = await app.inject({ url: '/api/v2/channels/members-lounge', headers: storeToken });
    expect(found.statusCode).toBe(200);
    const channel = CommunityChannel.fromJson(found.json<{ channel: unknown }>().channel);
    expect(channel.isPrivate).toBe(true);
    const missing = await app.inject({
      url: `/api/v2/channels/${encodeURIComponent('no such/channel')}`,
      headers: storeToken,
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ message: 'Channel not found' });
  });
});

describe('GET /posts of the built-in channel', () => {
  it('answers an empty page with every key, while the channel itself is none of the store’s', async () => {
    const app = await server();
    const posts = await app.inject({
      url: '/api/v2/posts?channel_permalink=_default&page=1',
      headers: storeToken,
    });
    expect(posts.statusCode).toBe(200);
    expect(posts.json()).toEqual({
      posts: [],
      meta: { pinned_posts: [], next_page: null },
    });
    const channel = await app.inject({ url: '/api/v2/channels/_default', headers: storeToken });
    expect(channel.statusCode).toBe(404);
  });
});
