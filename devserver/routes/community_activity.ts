/*
 * Serves a member's notifications, a text search over posts and their comments, and suggestions
 * for whom to mention; a second plugin creates notifications by hand during development. Both
 * plugins work on the same store, so a notification made by hand shows up in the member's list as
 * well as on the live stream. Lists are filtered, sorted and only then cut to a page. The
 * notification list also moves the member's read mark, so fetching it normally has a side effect
 * that skip_mark_as_read turns off.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import { DemoJson, plainText } from '../demo_json';
import type { DemoStore } from '../demo_store';
import type { NotificationRecord } from '../demo_content';
import { HttpError } from '../http_error';
import { eventStreamHub } from './sse';
import { acceptBodilessForms, queryInt, queryText } from '../route_input';

const searchPageSize = 10;
const mentionsLimit = 10;
const builtInChannelId = 0;

/**
 * A page of notifications, newest first. The cursor is the id of the last one seen: the app
 * also sends the id of the last notification it holds when live ones came before any page.
 */
function notificationsPage(
  mine: readonly NotificationRecord[],
  cursor: string | null,
  limit: number,
): { page: NotificationRecord[]; next: string | null } {
  // An absent or empty cursor starts at the newest. Because the cursor is an id and not a
  // position, notifications arriving at the front between two requests neither repeat nor hide
  // entries.
  let start = 0;
  if (cursor !== null && cursor !== '') {
    // The search covers only the member's own list, so an id belonging to someone else is as
    // unknown as a made-up one and answers 400.
    const at = /^\d+$/.test(cursor) ? mine.findIndex((n) => n.id === Number(cursor)) : -1;
    if (at < 0) throw new HttpError(400, 'Unknown cursor');
    start = at + 1;
  }
  const page = mine.slice(start, start + limit);
  const last = page[page.length - 1];
  // For ids 9, 7, 4 with cursor "9" and limit 1, start is 1, the page is [7] and next is "7", as 2
  // is below 3. With cursor "7" the page is [4] and next is null. Relies on a limit of at least 1,
  // which the route checks.
  return { page, next: start + limit < mine.length && last ? String(last.id) : null };
}

/** Community notifications, community search and the members one may mention. */
export const communityActivityRoutes: FastifyPluginCallback<ApiRouteOptions> = (
  app,
  { store },
  done,
) => {
  acceptBodilessForms(app);
  app.get('/community/notifications', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data);
    const limit = queryInt(request, 'limit', 10);
    if (limit < 1 || limit > 50) throw new HttpError(400, 'limit must be 1 to 50');
    const skip = queryText(request, 'skip_mark_as_read');
    if (skip !== null && skip !== 'true' && skip !== 'false') {
      throw new HttpError(400, 'skip_mark_as_read must be true or false');
    }
    const library = store.data.content.library(member.id);
    // The filter yields a new array, so sorting leaves the store's list in its order. Newest first
    // is what the cursor logic expects.
    const mine = store.data.content.notifications
      .filter((n) => n.member_id === member.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    const { page, next } = notificationsPage(mine, queryText(request, 'cursor'), limit);
    // Built before the read mark moves below. The other way round, the notifications would be
    // compared with a mark set by this very request, and new ones could no longer be told from
    // old.
    const answer = {
      notifications: page.map((n) => json.notificationJson(n, library.notifications_read_at)),
      meta: { next_cursor: next },
    };
    // Looking marks everything read unless the caller only checks for news.
    if (skip !== 'true') library.notifications_read_at = new Date().toISOString();
    return answer;
  });

  app.post('/community/notifications/refresh_read_at', (request, reply) => {
    const member = store.data.members.requireMember(request);
    store.data.content.library(member.id).notifications_read_at = new Date().toISOString();
    return reply.code(204).send();
  });

  app.get('/community/search', (request) => {
    const viewer = store.data.members.authenticate(request);
    const json = new DemoJson(store.data);
    // The whole text is one phrase, not separate words: "blue sky" finds only texts with exactly
    // that sequence, in upper or lower case.
    const words = (queryText(request, 'search') ?? '').trim().toLowerCase();
    const page = queryInt(request, 'page', 1);
    if (page < 1) throw new HttpError(400, 'page must be 1 or more');
    const permalink = queryText(request, 'channel_permalink');
    const channel =
      permalink === null
        ? undefined
        : store.data.content.channels.find((c) => c.permalink === permalink);
    if (permalink !== null && !channel) throw new HttpError(404, 'Channel not found');
    // Used for posts and comments alike: a comment is found only if its post exists, is visible to
    // the viewer and lies in the chosen channel. Comments on topics other than posts are left out
    // before this is asked.
    const inScope = (postId: number) => {
      const post = store.data.content.post(postId);
      return (
        post !== undefined &&
        json.canSeePost(post, viewer) &&
        (channel === undefined || post.channel_id === channel.id)
      );
    };
    // An empty search gives no hits rather than everything. Posts and comments are merged under a
    // common "at" date so that one sort can mix them.
    const hits =
      words === ''
        ? []
        : [
            ...store.data.content.posts
              .filter((post) => inScope(post.id))
              .filter((post) =>
                `${post.title} ${plainText(post.body)}`.toLowerCase().includes(words),
              )
              .map((post) => ({
                at: post.published_at,
                type: 'post',
                // A function rather than the finished JSON, so that only the hits on the requested
                // page are converted, not all that match.
                object: () => json.postJson(post, viewer),
              })),
            ...store.data.content.comments
              .filter((c) => c.topic === 'post' && inScope(c.topic_id))
              .filter((c) => plainText(c.body_html).toLowerCase().includes(words))
              .map((c) => ({
                at: c.created_at,
                type: 'comment',
                object: () => json.commentJson(c),
              })),
          ].sort((a, b) => Date.parse(b.at) - Date.parse(a.at));
    // With 25 hits, page 2 covers indexes 10 to 19 and leads on to page 3, where 30 is not below
    // 25 and next_page is null. A page past the end is empty, not an error.
    const slice = hits.slice((page - 1) * searchPageSize, page * searchPageSize);
    return {
      activities: slice.map((hit) => ({ type: hit.type, object: hit.object() })),
      meta: { next_page: page * searchPageSize < hits.length ? page + 1 : null },
    };
  });

  app.get('/community/mentions', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data);
    const channelId = queryInt(request, 'channel_id', null);
    const postId = queryInt(request, 'post_id', null);
    const threadId = queryInt(request, 'thread_id', null);
    const words = (queryText(request, 'query') ?? '').trim().toLowerCase();
    // Channel 0 is the built-in one of a community without channels: everyone in it.
    const scoped = channelId !== null && channelId !== builtInChannelId;
    const channel = scoped ? store.data.content.channel(channelId) : undefined;
    if (scoped && !channel) throw new HttpError(404, 'Channel not found');
    // Those already talking in the post or thread come first.
    const talking = new Set<number>();
    // An unknown post_id is no error here; it merely puts nobody first on its account.
    const post = postId === null ? undefined : store.data.content.post(postId);
    if (post) talking.add(post.author_id);
    for (const comment of store.data.content.comments) {
      // Takes in the comment that opens the thread as well as those that point to it by thread_id.
      const inThread =
        threadId !== null && (comment.id === threadId || comment.thread_id === threadId);
      const inPost = post !== undefined && comment.topic === 'post' && comment.topic_id === post.id;
      if (inThread || inPost) talking.add(comment.author_id);
    }
    // Leaves out the caller, anonymous members and, when a channel is given, those who can't
    // access it. An empty query matches each name. Sorting comes before the cut to ten, so people
    // in the conversation aren't lost behind others: Zoe, who is talking, comes before Ann, who
    // isn't, and equals go by name.
    const users = store.data.members.members
      .filter((m) => m.id !== member.id && !m.anonymous)
      .filter((m) => channel === undefined || json.canAccess(channel, m))
      .filter((m) => m.name.toLowerCase().includes(words))
      .sort(
        (a, b) =>
          Number(talking.has(b.id)) - Number(talking.has(a.id)) || a.name.localeCompare(b.name),
      )
      .slice(0, mentionsLimit);
    return { users: users.map((m) => json.postAuthorJson(m.id)) };
  });

  done();
};

const notificationsStream = 'community_notifications_stream';
const demoMemberId = 1001;

/**
 * Tells a missing key from an explicit null: missing takes the fallback, null is returned as null.
 * A leading_image_url of null thus gives a notification without that picture instead of the
 * default one.
 */
function textOr(fields: Record<string, unknown>, key: string, fallback: string | null) {
  const value = fields[key];
  if (value === undefined) return fallback;
  if (value !== null && typeof value !== 'string')
    throw new HttpError(400, `${key} must be a text`);
  return value;
}

/**
 * POST "/__dev/notify": a new notification for a member (the demo member unless "memberId"
 * says), kept with theirs and pushed over their notifications stream. "body", "placeholders",
 * "url" and the pictures may be given; by default someone liked a post.
 */
export const notificationDevControls: FastifyPluginCallback<{ store: DemoStore }> = (
  app,
  { store },
  done,
) => {
  app.post('/notify', (request) => {
    // A request without a body is fine and produces the default notification for the demo member.
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new HttpError(400, 'The body must be a JSON object');
    }
    const fields = body as Record<string, unknown>;
    const memberId = fields['memberId'] ?? demoMemberId;
    // Only real numbers pass; "1001" as text is refused, since the id is later compared strictly
    // with the members' numeric ids.
    if (!Number.isSafeInteger(memberId)) throw new HttpError(400, 'memberId must be an integer');
    const placeholders = fields['placeholders'] ?? {
      user: { fallback_title: 'Someone', type: 'user', object: { id: 1007, name: 'Lee Park' } },
      post: {
        fallback_title: 'a post',
        type: 'post',
        object: {
          id: 501,
          title: 'Welcome to the community',
          permalink: 'welcome-to-the-community-501',
        },
      },
    };
    if (typeof placeholders !== 'object' || placeholders === null || Array.isArray(placeholders)) {
      throw new HttpError(400, 'placeholders must be a JSON object');
    }
    // The fields are checked while the record is being built, so a wrong type throws before
    // anything is stored. A body of null becomes an empty text.
    const record: NotificationRecord = {
      id: store.data.content.nextId(),
      member_id: memberId as number,
      body: textOr(fields, 'body', '{user} liked your post {post}') ?? '',
      created_at: new Date().toISOString(),
      leading_image_url: textOr(fields, 'leading_image_url', '/media/avatars/member-1007.webp'),
      trailing_image_url: textOr(fields, 'trailing_image_url', null),
      placeholders: placeholders as Record<string, unknown>,
      url: textOr(fields, 'url', null),
    };
    // Stored before it is pushed, so an app that receives it live can at once use its id as a
    // cursor when asking for a page.
    store.data.content.notifications.push(record);
    const json = new DemoJson(store.data).notificationJson(
      record,
      store.data.content.library(record.member_id).notifications_read_at,
    );
    // Sends the same JSON that the answer contains, addressed to this member; delivered comes from
    // the hub and is passed on to the caller.
    const { delivered } = eventStreamHub(store).push(
      notificationsStream,
      { data: json },
      record.member_id,
    );
    return { notification: json, delivered };
  });
  done();
};
