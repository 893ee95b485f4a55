/*
 * Registers the HTTP routes for channels, posts, likes, polls and challenges over the data held by
 * the store. A handler usually settles who is asking, checks the input, changes or reads records
 * in store.data and shapes the answer through a DemoJson made for that request. Routes on a single
 * post go through visiblePost, so a post is looked up and checked against the viewer in one place,
 * and edits add the ownership check on top. Refusals are thrown as HttpError, and handlers run
 * their checks before they touch a stored record. store.data is read anew in each request rather
 * than captured at registration, so handlers work on whatever it holds at that moment.
 */
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import type { ApiRouteOptions } from '../api_routes';
import type {
  AttachmentRecord,
  ChannelRecord,
  ParticipationRecord,
  PostRecord,
} from '../demo_content';
import { DemoJson, isAdmin, plainText, type Viewer } from '../demo_json';
import type { DemoData } from '../demo_store';
import { HttpError } from '../http_error';
import type { MemberRecord } from '../member_book';
import {
  acceptBodilessForms,
  bodyFields,
  idList,
  optionalBool,
  optionalId,
  optionalText,
  originOf,
  paging,
  pathId,
  pathText,
  queryInt,
  queryList,
  queryText,
  type Fields,
} from '../route_input';

/** Where the request came to, for media addresses in full as the platform gives them. */
const likesPageSize = 20;
const sorts = new Set(['latest_activity', 'popular', 'newest']);

/**
 * Runs of other characters collapse to one hyphen first, so a single hyphen at either end is all
 * that is left to trim: "Hello, World!" gives "hello-world-", then "hello-world". A title without
 * any a-z or 0-9 ends up empty and falls back to "post". Different titles can share a slug, which
 * is why the caller appends the post's id.
 */
function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'post'
  );
}

/** Adds a notification for a member, unless they caused it themselves. */
export function notify(
  data: DemoData,
  memberId: number,
  actor: MemberRecord,
  body: string,
  placeholders: Record<string, unknown>,
): void {
  // Liking your own post thus changes the like list but leaves no notification.
  if (memberId === actor.id) return;
  // The names in braces in the body, such as {user}, match keys of placeholders. The user entry is
  // filled in here from the actor, and callers add the others; since theirs are spread last, a
  // caller's own "user" would replace it.
  data.content.notifications.push({
    id: data.content.nextId(),
    member_id: memberId,
    body,
    created_at: new Date().toISOString(),
    leading_image_url: actor.avatar_url,
    trailing_image_url: null,
    placeholders: {
      user: {
        fallback_title: 'Someone',
        type: 'user',
        object: { id: actor.id, name: actor.name, admin: actor.is_admin },
      },
      ...placeholders,
    },
    url: null,
  });
}

/**
 * Copies the id, title and permalink as they are now, so a notification keeps the old title when
 * the post is renamed later.
 */
export function postPlaceholder(post: PostRecord) {
  return {
    fallback_title: 'a post',
    type: 'post',
    object: { id: post.id, title: post.title, permalink: post.permalink },
  };
}

/** A post the viewer may read, by id or permalink. */
export function visiblePost(data: DemoData, key: string, viewer: Viewer): PostRecord {
  // A key made only of digits is always taken as an id. Permalinks built when a post is created
  // end in a hyphen and the id, so they can't be mistaken for one: "12" is an id, "hello-12" a
  // permalink.
  const post = /^\d+$/.test(key)
    ? data.content.post(Number(key))
    : data.content.posts.find((p) => p.permalink === key);
  if (!post) throw new HttpError(404, 'Post not found');
  // A missing post answers 404 and a hidden one 403, so callers get back only a post the viewer
  // may see and need no check of their own.
  if (!new DemoJson(data).canSeePost(post, viewer)) {
    throw new HttpError(403, 'This channel is not open to you');
  }
  return post;
}

/** Attachments named by "attachments_attributes": kept, dropped and newly uploaded ones. */
function applyAttachments(
  data: DemoData,
  current: readonly AttachmentRecord[],
  entries: unknown,
): AttachmentRecord[] {
  if (!Array.isArray(entries)) throw new HttpError(422, 'attachments_attributes must be a list');
  // Works on a copy, and a changed cover replaces the record instead of writing into it. If a
  // later entry throws, the post still has its old list. The result is a new array even when
  // entries is empty, which the edit route relies on to tell that attachments were sent.
  const result = [...current];
  // Entries apply in order on the running result. With attachments 7 and 8, the entries {id: 7,
  // _destroy: true} and {direct_upload_key: k} leave 8 followed by the new one. Attachments that
  // no entry names stay as they are.
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new HttpError(422, 'Each attachment must be an object');
    }
    const fields = entry as Fields;
    const id = optionalId(fields, 'id');
    const cover = optionalBool(fields, 'cover');
    if (id !== null) {
      // Searches the running result, not the original list, so an id dropped by an earlier entry
      // of the same request is unknown here and answers 422.
      const index = result.findIndex((attachment) => attachment.id === id);
      if (index < 0) throw new HttpError(422, `The post has no attachment ${id}`);
      // Dropping wins over a cover flag in the same entry. An entry with an id and neither of the
      // two changes nothing.
      if (optionalBool(fields, '_destroy') === true) result.splice(index, 1);
      else if (cover !== null) result[index] = { ...result[index]!, cover };
      continue;
    }
    const key = optionalText(fields, 'direct_upload_key');
    const upload = key === null ? undefined : data.content.upload(key);
    // Catches both an entry with neither id nor upload key and a key the store doesn't know.
    if (!upload) throw new HttpError(422, 'Unknown upload');
    const attachmentId = data.content.nextId();
    // A new video starts as "processing", with its duration, file name and dimensions null; only
    // the addresses come from the upload. Without a cover flag the attachment is no cover.
    result.push(
      upload.kind === 'image'
        ? { id: attachmentId, kind: 'image', image_url: upload.url, cover: cover ?? false }
        : {
            id: attachmentId,
            kind: 'video',
            hls_url: upload.url,
            image_url: upload.imageUrl ?? null,
            duration: null,
            filename: null,
            transcoding_status: 'processing',
            video_dimensions: { width: null, height: null },
            cover: cover ?? false,
          },
    );
  }
  return result;
}

/**
 * Null means nothing is attached and passes; an id has to name existing content, or the request
 * ends with 422 before the post is changed.
 */
function attachedContent(data: DemoData, fields: Fields): number | null {
  const id = optionalId(fields, 'attached_content_id');
  if (id !== null && data.content.content(id) === undefined) {
    throw new HttpError(422, 'Unknown attached content');
  }
  return id;
}

/** The permalink of the app's built-in channel, which is no channel of the store's. */
const builtInChannelPermalink = '_default';

/** Channels, posts and their likes, polls and challenges. */
export const communityRoutes: FastifyPluginCallback<ApiRouteOptions> = (app, { store }, done) => {
  acceptBodilessForms(app);
  const viewerOf = (request: FastifyRequest): Viewer => store.data.members.authenticate(request);

  const channelByPermalink = (permalink: string): ChannelRecord => {
    const channel = store.data.content.channels.find((c) => c.permalink === permalink);
    if (!channel) throw new HttpError(404, 'Channel not found');
    return channel;
  };

  /** Only the author or an administrator changes a post. */
  const ownedPost = (request: FastifyRequest): { post: PostRecord; member: MemberRecord } => {
    const member = store.data.members.requireMember(request);
    const post = visiblePost(store.data, String(pathId(request.params)), member);
    if (post.author_id !== member.id && !isAdmin(member)) {
      throw new HttpError(403, 'Only the author or an administrator may change this post');
    }
    return { post, member };
  };

  app.get('/channels', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    return { channels: store.data.content.channels.map((c) => json.channelJson(c, viewer)) };
  });

  app.get('/channels/:permalink', (request) => {
    const viewer = viewerOf(request);
    const channel = channelByPermalink(pathText(request.params, 'permalink'));
    return { channel: new DemoJson(store.data, originOf(request)).channelJson(channel, viewer) };
  });

  app.get('/posts', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    const { page, size } = paging(request, 'limit', 10, 50);
    const sort = queryText(request, 'sort') ?? 'latest_activity';
    // The scoring below treats whatever is neither "popular" nor "newest" as latest activity, so
    // an unknown name has to be refused here or it would pass unnoticed.
    if (!sorts.has(sort)) throw new HttpError(422, `Unknown sort ${sort}`);
    const permalink = queryText(request, 'channel_permalink');
    const authorId = queryInt(request, 'author_id', null);
    // The filter makes a new array, so the in-place sort further down doesn't reorder the store's
    // own list. Posts hidden from the viewer are gone before paging and don't count towards
    // next_page.
    let posts = store.data.content.posts.filter((post) => json.canSeePost(post, viewer));
    // Has to come before the lookup, which would answer 404 because the store has no channel with
    // this permalink.
    if (permalink === builtInChannelPermalink) {
      // The app's own stand-in before any channel is known: no post belongs to it.
      posts = [];
    } else if (permalink !== null) {
      const channel = channelByPermalink(permalink);
      if (!json.canAccess(channel, viewer))
        throw new HttpError(403, 'This channel is not open to you');
      posts = posts.filter((post) => post.channel_id === channel.id);
    }
    if (authorId !== null) posts = posts.filter((post) => post.author_id === authorId);
    const score = (post: PostRecord): number => {
      // Likes decide and the date only breaks ties: dates in milliseconds stay below 1e13 until
      // the year 2286, so one like more outweighs any difference in age. A post with 3 likes
      // scores about 3.17e13 and one with 2 likes about 2.17e13, whichever is newer.
      if (sort === 'popular') return post.liked_by.length * 1e13 + Date.parse(post.published_at);
      if (sort === 'newest') return Date.parse(post.published_at);
      return json.lastActivity(post);
    };
    posts.sort((a, b) => score(b) - score(a));
    // A member's own list shows every post in order; feeds keep the pinned ones apart.
    const pinned = authorId === null ? posts.filter((post) => post.pinned) : [];
    const rest = authorId === null ? posts.filter((post) => !post.pinned) : posts;
    // Pages count from 1 and cover only the posts that aren't kept apart. With 25 of them and a
    // size of 10, page 2 takes indexes 10 to 19 and names page 3 as next; page 3 takes the last
    // five, and since 30 is not below 25, next_page is null.
    const slice = rest.slice((page - 1) * size, page * size);
    return {
      posts: slice.map((post) => json.postJson(post, viewer)),
      meta: {
        // Every page carries them: the app shows the pinned posts of the last page it got.
        pinned_posts: pinned.map((post) => json.postJson(post, viewer)),
        next_page: page * size < rest.length ? page + 1 : null,
      },
    };
  });

  // Answers with a bare array of post ids, not wrapped in an object like the other lists here.
  app.get('/posts/liked_by_user', (request) => {
    const member = store.data.members.requireMember(request);
    return store.data.content.posts.filter((p) => p.liked_by.includes(member.id)).map((p) => p.id);
  });

  app.get('/posts/:key', (request) => {
    const viewer = viewerOf(request);
    const post = visiblePost(store.data, pathText(request.params, 'key'), viewer);
    return new DemoJson(store.data, originOf(request)).postJson(post, viewer);
  });

  app.post('/posts', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data, originOf(request));
    const fields = bodyFields(request);
    const channelId = optionalId(fields, 'channel_id');
    // Without a channel_id the post goes to the channel marked as default. If there is no such
    // channel, the request fails just as it does for an unknown id.
    const channel =
      channelId === null
        ? store.data.content.channels.find((c) => c.default)
        : store.data.content.channel(channelId);
    if (!channel) throw new HttpError(422, 'Unknown channel');
    if (!json.canPost(channel, member)) {
      throw new HttpError(403, 'You may not post in this channel');
    }
    const body = optionalText(fields, 'body') ?? '';
    const attachments =
      fields['attachments_attributes'] === undefined
        ? []
        : applyAttachments(store.data, [], fields['attachments_attributes']);
    // Looks at the text without markup, so a body of empty tags counts as empty. Attachments alone
    // are enough for a post, which is why they are worked out first.
    if (plainText(body) === '' && attachments.length === 0) {
      throw new HttpError(422, "A post can't be empty");
    }
    const id = store.data.content.nextId();
    // The first sentence or line of the text serves as title, cut to 60 characters: "Good morning!
    // Who is in?" becomes "Good morning". It is empty for a post of pictures only, and has_title
    // stays false because the author didn't give it.
    const title =
      plainText(body)
        .split(/[.!?\n]/)[0]
        ?.slice(0, 60) ?? '';
    // The id goes into identifier and permalink, which keeps them distinct for posts with the same
    // text. An unknown attached content throws while this object is being built, before the push,
    // so no half-made post is stored.
    const post: PostRecord = {
      id,
      channel_id: channel.id,
      author_id: member.id,
      title,
      has_title: false,
      body,
      attachments,
      identifier: `post-${id}`,
      permalink: `${slug(title)}-${id}`,
      published_at: new Date().toISOString(),
      edited_at: null,
      poll_id: null,
      challenge_id: null,
      attached_content_id: attachedContent(store.data, fields),
      pinned: false,
      liked_by: [],
    };
    store.data.content.posts.push(post);
    return reply.code(201).send(json.postJson(post, member));
  });

  app.put('/posts/:id', (request) => {
    const { post, member } = ownedPost(request);
    const fields = bodyFields(request);
    const pinned = optionalBool(fields, 'pinned');
    // Sending the current pinned value back is allowed for authors, so an app may return the whole
    // post after editing; only a real change needs an administrator.
    if (pinned !== null && pinned !== post.pinned && !isAdmin(member)) {
      throw new HttpError(403, 'Only an administrator may pin posts');
    }
    const title = optionalText(fields, 'title');
    const body = optionalText(fields, 'body');
    // Without the field the very same array is kept. The comparison for edited_at further down
    // depends on that identity.
    const attachments =
      fields['attachments_attributes'] === undefined
        ? post.attachments
        : applyAttachments(store.data, post.attachments, fields['attachments_attributes']);
    // Asks whether the key is there, not what it holds: a missing key keeps the current content,
    // while a key that reads as null detaches it.
    const attached = Object.hasOwn(fields, 'attached_content_id')
      ? attachedContent(store.data, fields)
      : post.attached_content_id;
    // Judges the post as it would be after the edit, with the stored body standing in when none is
    // sent. It is the last check, and nothing on the post has been written before it.
    if (plainText(body ?? post.body) === '' && attachments.length === 0) {
      throw new HttpError(422, "A post can't be empty");
    }
    // A blank title is stored as sent, but has_title becomes false.
    if (title !== null) {
      post.title = title;
      post.has_title = title.trim() !== '';
    }
    // Must be worked out before the assignments below, or the new values would be compared with
    // themselves. Pinning is left out on purpose of the list: a post that is only pinned or
    // unpinned keeps its edited_at.
    const changed =
      (body !== null && body !== post.body) ||
      attachments !== post.attachments ||
      attached !== post.attached_content_id ||
      title !== null;
    if (body !== null) post.body = body;
    post.attachments = attachments;
    post.attached_content_id = attached;
    if (pinned !== null) post.pinned = pinned;
    if (changed) post.edited_at = new Date().toISOString();
    return new DemoJson(store.data, originOf(request)).postJson(post, member);
  });

  app.delete('/posts/:id', (request, reply) => {
    const { post } = ownedPost(request);
    store.data.content.removePost(post.id);
    return reply.code(204).send();
  });

  app.post('/posts/:id/like', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const post = visiblePost(store.data, String(pathId(request.params)), member);
    // A repeated like still answers 204 but adds no second entry and no second notification.
    // Unliking first and liking again does notify the author once more.
    if (!post.liked_by.includes(member.id)) {
      post.liked_by.push(member.id);
      notify(store.data, post.author_id, member, '{user} liked your post {post}', {
        post: postPlaceholder(post),
      });
    }
    return reply.code(204).send();
  });

  app.delete('/posts/:id/like', (request, reply) => {
    const member = store.data.members.requireMember(request);
    const post = visiblePost(store.data, String(pathId(request.params)), member);
    // Without a like to take back the list stays the same in content, so repeating the request
    // does no harm.
    post.liked_by = post.liked_by.filter((id) => id !== member.id);
    return reply.code(204).send();
  });

  app.get('/posts/:id/likes', (request) => {
    const viewer = viewerOf(request);
    const post = visiblePost(store.data, String(pathId(request.params)), viewer);
    const json = new DemoJson(store.data, originOf(request));
    const { page } = paging(request, 'per_page', likesPageSize);
    // Likes are appended, so reversing puts the latest first. The copy matters: reverse works in
    // place and would turn the stored order around on each request.
    const likers = [...post.liked_by].reverse();
    return {
      users: likers
        .slice((page - 1) * likesPageSize, page * likesPageSize)
        .map((id) => json.postAuthorJson(id)),
      page,
      total_pages: Math.max(1, Math.ceil(likers.length / likesPageSize)),
    };
  });

  app.get('/polls', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    const ids = queryList(request, 'ids[]').map((text) => {
      if (!/^\d+$/.test(text)) throw new HttpError(400, 'ids[] must be ids');
      return Number(text);
    });
    // Ids without a poll are dropped silently, and the answer follows the order of the ids asked
    // for; text that isn't a number has already ended the request with 400.
    return {
      polls: ids.flatMap((id) => {
        const poll = store.data.content.poll(id);
        return poll ? [json.pollJson(poll, viewer)] : [];
      }),
    };
  });

  app.post('/polls/:id/votes', (request) => {
    const member = store.data.members.requireMember(request);
    const poll = store.data.content.poll(pathId(request.params));
    if (!poll) throw new HttpError(404, 'Poll not found');
    const post = store.data.content.posts.find((p) => p.poll_id === poll.id);
    // Called for its check alone: a member who can't see the post gets its 403 and can't vote. A
    // poll that belongs to no post skips this.
    if (post) visiblePost(store.data, String(post.id), member);
    // Duplicates go before the count is checked, so [3, 3] is one answer and passes in a poll that
    // takes only one.
    const optionIds = [...new Set(idList(bodyFields(request), 'option_ids'))];
    if (optionIds.length === 0) throw new HttpError(422, 'Choose an option');
    if (!poll.multiple_answers && optionIds.length > 1) {
      throw new HttpError(422, 'This poll takes one answer');
    }
    if (!optionIds.every((id) => poll.options.some((option) => option.id === id))) {
      throw new HttpError(422, 'Unknown option');
    }
    // Replaces the member's earlier choice as a whole, so voting again changes the vote rather
    // than adding to it.
    poll.votes[String(member.id)] = optionIds;
    return { poll: new DemoJson(store.data, originOf(request)).pollJson(poll, member) };
  });

  app.get('/challenges', (request) => {
    const viewer = viewerOf(request);
    const json = new DemoJson(store.data, originOf(request));
    return { challenges: store.data.content.challenges.map((c) => json.challengeJson(c, viewer)) };
  });

  app.post('/challenges/watched_video', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data, originOf(request));
    const videoId = optionalId(bodyFields(request), 'video_id');
    if (videoId === null) throw new HttpError(422, 'video_id is missing');
    // Holds every challenge that contains the video, including those the loop skips; they are all
    // returned so the app sees their current state.
    const touched = store.data.content.challenges.filter((challenge) =>
      json.challengeVideoIds(challenge).includes(videoId),
    );
    for (const challenge of touched) {
      const own = challenge.participations[String(member.id)];
      // Progress counts only for a member who has joined, and only while the challenge runs. A
      // member without a participation has no state and is skipped as well.
      if (own?.state !== 'joined' || json.challengeState(challenge) !== 'in_progress') continue;
      if (!own.watched_videos_ids.includes(videoId)) own.watched_videos_ids.push(videoId);
      const all = json.challengeVideoIds(challenge);
      // Finishes the participation with the last missing video: for videos 11 and 12 with 11
      // already watched, 12 completes it. The list can't be empty here, since the challenge was
      // picked for containing this video.
      if (all.every((id) => own.watched_videos_ids.includes(id))) own.state = 'finished';
    }
    return { challenges: touched.map((c) => json.challengeJson(c, member)) };
  });

  app.post('/challenges/:id/participations', (request) => {
    const member = store.data.members.requireMember(request);
    const json = new DemoJson(store.data, originOf(request));
    const challenge = store.data.content.challenges.find((c) => c.id === pathId(request.params));
    if (!challenge) throw new HttpError(404, 'Challenge not found');
    const state = optionalText(bodyFields(request), 'state');
    if (state !== 'joined' && state !== 'left' && state !== 'not_interested') {
      throw new HttpError(422, 'state must be joined, left or not_interested');
    }
    // Only joining is refused once the challenge is over; leaving or declining is still accepted.
    if (state === 'joined' && json.challengeState(challenge) === 'finished') {
      throw new HttpError(422, 'The challenge is over');
    }
    // Reuses an existing participation, so the videos watched survive leaving: with [11] watched,
    // "left" and then "joined" still has [11]. The record made for a newcomer belongs to the
    // challenge only once it is assigned below.
    const own: ParticipationRecord = challenge.participations[String(member.id)] ?? {
      state: 'initial',
      watched_videos_ids: [],
    };
    own.state = state;
    challenge.participations[String(member.id)] = own;
    return { challenge: json.challengeJson(challenge, member) };
  });

  done();
};
