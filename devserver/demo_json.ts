// Turns the stand-in's records into the JSON the platform answers with, as one viewer sees it:
// rights, likes, votes and progress depend on who asks.
import type { DemoData } from './demo_store';
import type {
  CaptionRecord,
  CategoryRecord,
  ChallengeRecord,
  ChannelRecord,
  CollectionRecord,
  CommentRecord,
  ContentRecord,
  NotificationRecord,
  PollRecord,
  PostRecord,
  Rights,
  VideoRecord,
} from './demo_content';
import { HttpError } from './http_error';
import type { MemberRecord } from './member_book';

/** The member asking; undefined for a guest. */
export type Viewer = MemberRecord | undefined;

type Json = Record<string, unknown>;

/**
 * Every accessible video plays this one sample stream, whatever its id.
 */
export const sampleHls = '/media/hls/sample.m3u8';
export const sampleMp4 = '/media/sample.mp4';

/** Plain text of an HTML body. */
export function plainText(html: string): string {
  // The order matters. Tags go before entities are decoded, or text such as "a &lt; b" would turn
  // into something that looks like a tag. `&amp;` comes last, so that "&amp;lt;" ends as the
  // literal "&lt;" and not as "<".
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|li|h\d|blockquote)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * A guest has no record, so the comparison with true gives false instead of undefined.
 */
export function isAdmin(viewer: Viewer): boolean {
  return viewer?.is_admin === true;
}

/**
 * Reads one right literally: "none" refuses administrators as well. Callers that want to let
 * administrators through must say so themselves, as `canPost` does.
 */
function allowed(rights: Rights, viewer: Viewer): boolean {
  switch (rights) {
    case 'everyone':
      return true;
    case 'members':
      return viewer !== undefined;
    case 'admins':
      return isAdmin(viewer);
    case 'none':
      return false;
  }
}

/**
 * Caption tracks as the platform gives them, with web addresses: the app reads an address that
 * is not one as a file of its own. Without an origin the paths stay as stored.
 */
export function captionTracks(
  captions: readonly CaptionRecord[],
  origin?: string,
): CaptionRecord[] {
  // Each track is copied before its address changes, so the stored record keeps its path. A track
  // whose address is already absolute keeps its own host.
  return captions.map((track) =>
    origin ? { ...track, url: new URL(track.url, origin).href } : track,
  );
}

/**
 * Holds no state of its own beyond the data and the origin. The viewer is passed to each method
 * that needs one, so one instance can answer for different members.
 */
export class DemoJson {
  constructor(
    private readonly data: DemoData,
    /** The address the request came to, for the web addresses of caption tracks. */
    private readonly origin?: string,
  ) {}

  /**
   * Reads through `data` at each use instead of keeping a second reference that could go stale.
   */
  private get content() {
    return this.data.content;
  }

  // -------------------------------------------------------------------------
  // Catalogue

  /** Members-only contents are open to every signed-in member. */
  isAccessible(content: ContentRecord, viewer: Viewer): boolean {
    return content.public || viewer !== undefined;
  }

  /**
   * Takes no viewer, because descriptions are the same for everyone, members-only contents
   * included. Whether a video may be played is decided in `playItem`.
   */
  contentJson(content: ContentRecord): Json {
    // An unknown or null author id finds nothing and becomes null in the answer.
    const author = this.content.author(content.author_id);
    const common: Json = {
      id: content.id,
      title: content.title,
      description: content.description,
      permalink: content.permalink,
      short_description: content.short_description,
      preview: content.preview,
      featured_category_image: content.featured_category_image,
      trailer_hls: content.trailer_hls === null ? null : this.mediaUrl(content.trailer_hls),
      author: author ?? null,
      public: content.public,
      content_type: content.content_type,
    };
    switch (content.content_type) {
      case 'video':
        return { ...common, duration: content.duration, launch_date: content.launch_date };
      case 'collection':
        // Dividers take up a position but are not counted as videos: a divider followed by two
        // videos gives positions 0, 1 and 2 and a `video_count` of 2. The nested call goes only
        // one level deep, as children are videos. A child that is no video makes the whole answer
        // fail with 404.
        return {
          ...common,
          video_count: this.collectionVideos(content).length,
          children: content.children.map((child, position) =>
            child.type === 'divider'
              ? { type: 'divider', position, title: child.title }
              : {
                  type: 'video',
                  position,
                  video_id: child.video_id,
                  content: this.contentJson(this.video(child.video_id)),
                },
          ),
        };
      case 'live_event':
        return {
          ...common,
          launch_date: content.launch_date,
          live_active: content.live_active,
          preregistration_screen_text: content.preregistration_screen_text,
        };
    }
  }

  /**
   * An id that exists but belongs to a collection or live event is refused just like an unknown
   * one, so callers can rely on getting a video.
   */
  video(id: number): VideoRecord {
    const content = this.content.content(id);
    if (content?.content_type !== 'video') throw new HttpError(404, `No video ${id}`);
    return content;
  }

  /**
   * Keeps the order of the children, and a video listed twice appears twice.
   */
  collectionVideos(collection: CollectionRecord): VideoRecord[] {
    return collection.children.flatMap((child) =>
      child.type === 'video' ? [this.video(child.video_id)] : [],
    );
  }

  /** The first contents a category row shows without asking for a page. */
  static readonly previewSize = 8;

  categoryJson(category: CategoryRecord): Json {
    // Unknown ids are dropped once here, and everything below uses the remaining list, so the
    // total, the ids and the preview agree. Of ten ids with one unknown, the total is 9 and the
    // preview shows the first 8.
    const contents = category.content_ids.flatMap((id) => {
      const content = this.content.content(id);
      return content ? [content] : [];
    });
    return {
      id: category.id,
      title: category.title,
      featured: category.featured,
      image: category.image,
      total_contents: contents.length,
      description: category.description,
      content_ids: contents.map((content) => content.id),
      position: category.position,
      permalink: category.permalink,
      contents_preview: contents
        .slice(0, DemoJson.previewSize)
        .map((content) => this.contentJson(content)),
    };
  }

  /** A media path as a web address of the request's origin, as the platform gives them. */
  mediaUrl(path: string): string {
    // An address that is already absolute passes through `new URL` with its own host; only paths
    // take the origin.
    return this.origin ? new URL(path, this.origin).href : path;
  }

  /** A video not yet released is not accessible; its drip tells when it will be. */
  playItem(video: VideoRecord, viewer: Viewer, released = true): Json {
    // Both conditions must hold, and administrators get no exception from the release. When either
    // fails, the stream and captions are withheld, but title, image and duration are still given.
    const accessible = this.isAccessible(video, viewer) && released;
    return {
      content_id: video.id,
      video_id: video.id,
      title: video.title,
      image_url: video.preview,
      hls: accessible ? this.mediaUrl(sampleHls) : null,
      duration: video.duration,
      closed_captions: accessible ? captionTracks(video.closed_captions, this.origin) : [],
      is_accessible: accessible,
      is_playable: accessible,
    };
  }

  // -------------------------------------------------------------------------
  // Members

  postAuthorJson(memberId: number): Json {
    // Members who can sign in are looked up first, then the profiles that exist only as names and
    // faces.
    const member = this.data.members.findById(memberId) ?? this.data.content.profile(memberId);
    // An id found in neither place still yields an author, so a post or like outlives the person's
    // record.
    if (!member) return { id: memberId, name: 'Former member', avatar_url: null, role: null };
    return {
      id: member.id,
      name: member.name,
      avatar_url: member.avatar_url,
      role: member.role,
      location: member.location,
    };
  }

  likesJson(likedBy: readonly number[]): Json {
    // The count covers all likers, but the highlighted ones are only the last three administrators
    // in the list. With five administrators among twenty likes, the count is 20 and three faces
    // show.
    return {
      count: likedBy.length,
      // The few likers shown by face are the store's administrators.
      highlighted: likedBy
        .filter((id) => this.data.members.findById(id)?.is_admin === true)
        .slice(-3)
        .map((id) => this.postAuthorJson(id)),
    };
  }

  // -------------------------------------------------------------------------
  // Community

  canAccess(channel: ChannelRecord, viewer: Viewer): boolean {
    return allowed(channel.access, viewer);
  }

  /**
   * A guest cannot post even where posting is open to everyone. Administrators skip the posting
   * right but not the access right, so a channel with access "none" stays closed to them too.
   */
  canPost(channel: ChannelRecord, viewer: Viewer): boolean {
    return (
      viewer !== undefined &&
      this.canAccess(channel, viewer) &&
      (isAdmin(viewer) || allowed(channel.posting, viewer))
    );
  }

  /**
   * Independent of `canPost`: where posting is for administrators and commenting for members, a
   * member can comment but not post.
   */
  canComment(channel: ChannelRecord, viewer: Viewer): boolean {
    return (
      viewer !== undefined &&
      this.canAccess(channel, viewer) &&
      (isAdmin(viewer) || allowed(channel.commenting, viewer))
    );
  }

  /**
   * The raw rights are not sent; the client gets only what they mean for this viewer.
   */
  channelJson(channel: ChannelRecord, viewer: Viewer): Json {
    return {
      id: channel.id,
      emoji: channel.emoji,
      title: channel.title,
      permalink: channel.permalink,
      default: channel.default,
      private: channel.private,
      can_post: this.canPost(channel, viewer),
      can_comment: this.canComment(channel, viewer),
      can_access: this.canAccess(channel, viewer),
    };
  }

  channelOf(post: PostRecord): ChannelRecord {
    const channel = this.content.channel(post.channel_id);
    // A plain error and not a 404, because a post without a channel means broken data, not a bad
    // request.
    if (!channel) throw new Error(`Post ${post.id} is in no channel`);
    return channel;
  }

  /**
   * Posts have no visibility of their own; they follow the channel's access right.
   */
  canSeePost(post: PostRecord, viewer: Viewer): boolean {
    return this.canAccess(this.channelOf(post), viewer);
  }

  /** When the post last saw activity: its publication or its latest comment. */
  lastActivity(post: PostRecord): number {
    // Starting from the publication time gives posts without comments a value. Later edits and
    // likes do not count as activity, but replies do.
    let latest = Date.parse(post.published_at);
    for (const comment of this.content.comments) {
      if (comment.topic === 'post' && comment.topic_id === post.id) {
        latest = Math.max(latest, Date.parse(comment.created_at));
      }
    }
    return latest;
  }

  commentsCount(topic: 'post' | 'content', topicId: number): number {
    // Both fields must match, since a post and a content could share an id. Replies are counted
    // along with first comments.
    return this.content.comments.filter((c) => c.topic === topic && c.topic_id === topicId).length;
  }

  postJson(post: PostRecord, viewer: Viewer): Json {
    const poll = post.poll_id === null ? undefined : this.content.poll(post.poll_id);
    const challenge =
      post.challenge_id === null
        ? undefined
        : this.content.challenges.find((c) => c.id === post.challenge_id);
    // A dangling id gives undefined here, and the answer then says there is no attached content,
    // so the flag and the object agree.
    const attached =
      post.attached_content_id === null
        ? undefined
        : this.content.content(post.attached_content_id);
    return {
      id: post.id,
      title: post.title,
      has_title: post.has_title,
      body: post.body,
      attachments: post.attachments.map((attachment) => {
        // `kind` belongs to the records and is left out of the answer, so a client has to tell
        // images from videos by their other fields.
        const { kind: _kind, ...fields } = attachment;
        // A player takes only a full web address; the platform gives streams as such.
        const stream = (fields as { hls_url?: unknown }).hls_url;
        // Images have no stream and a video's may be null; both pass unchanged.
        return typeof stream === 'string' ? { ...fields, hls_url: this.mediaUrl(stream) } : fields;
      }),
      author: this.postAuthorJson(post.author_id),
      identifier: post.identifier,
      permalink: post.permalink,
      published_at: post.published_at,
      edited_at: post.edited_at,
      likes: this.likesJson(post.liked_by),
      poll: poll ? this.pollJson(poll, viewer) : null,
      challenge: challenge ? this.challengeJson(challenge, viewer) : null,
      has_attached_content: attached !== undefined,
      attached_content: attached ? this.contentJson(attached) : null,
      pinned: post.pinned,
      comments_count: this.commentsCount('post', post.id),
    };
  }

  pollJson(poll: PollRecord, viewer: Viewer): Json {
    // Votes are keyed by the member's id as text. Guests and members who have not voted get an
    // empty list, so no option is marked as theirs.
    const mine = viewer ? (poll.votes[String(viewer.id)] ?? []) : [];
    // A member whose list is empty, as after taking a vote back, is not a voter. With 20 seed
    // voters and votes of [5] and [], the count is 21. With multiple answers allowed, the option
    // totals may add up to more than this.
    const voters = Object.values(poll.votes).filter((ids) => ids.length > 0).length;
    return {
      id: poll.id,
      multiple_answers: poll.multiple_answers,
      voted_users_count: poll.seed_voters + voters,
      options: poll.options.map((option) => ({
        id: option.id,
        title: option.title,
        votes_count:
          option.seed_votes +
          Object.values(poll.votes).filter((ids) => ids.includes(option.id)).length,
        voted_by_user: mine.includes(option.id),
      })),
    };
  }

  /**
   * Both ends belong to the challenge: at exactly the start or end time it is still in progress.
   * `now` can be passed in to ask about another moment.
   */
  challengeState(challenge: ChallengeRecord, now = Date.now()): string {
    if (now < Date.parse(challenge.start_date)) return 'initial';
    if (now > Date.parse(challenge.end_date)) return 'finished';
    return 'in_progress';
  }

  /**
   * A missing collection, or an id of another kind, gives an empty list, so the challenge is still
   * shown without videos.
   */
  challengeVideoIds(challenge: ChallengeRecord): number[] {
    const collection = this.content.content(challenge.collection_id);
    return collection?.content_type === 'collection'
      ? this.collectionVideos(collection).map((video) => video.id)
      : [];
  }

  challengeJson(challenge: ChallengeRecord, viewer: Viewer): Json {
    const videos = this.challengeVideoIds(challenge);
    // Those who left, declined or never joined do not count; those who finished still do.
    const joined = Object.values(challenge.participations).filter(
      (p) => p.state === 'joined' || p.state === 'finished',
    ).length;
    // Undefined for guests and for members without a participation record; both get a null
    // participation below.
    const own = viewer ? challenge.participations[String(viewer.id)] : undefined;
    // Watched videos that are not in the collection are left out, so they cannot inflate the
    // progress. Having watched 1, 2 and 9 of videos 1, 2 and 3 gives 2 of 3, rounded to 67. A
    // challenge without videos reports 0, which avoids dividing by zero.
    const watched = own?.watched_videos_ids.filter((id) => videos.includes(id)) ?? [];
    return {
      id: challenge.id,
      title: challenge.title,
      body: challenge.body,
      start_date: challenge.start_date,
      end_date: challenge.end_date,
      state: this.challengeState(challenge),
      users_joined_count: challenge.seed_joined + joined,
      videos_count: videos.length,
      collection_id: challenge.collection_id,
      post_permalink: challenge.post_permalink,
      channel_permalink: challenge.channel_permalink,
      participation: own
        ? {
            state: own.state,
            progress_counter:
              videos.length === 0 ? 0 : Math.round((watched.length / videos.length) * 100),
            watched_videos_ids: watched,
          }
        : null,
    };
  }

  // -------------------------------------------------------------------------
  // Comments

  topicOf(comment: CommentRecord): { permalink: string; preview: string } {
    // A topic that no longer exists gives empty strings, so a comment can still be shown without
    // it. The body is turned into plain text before it is cut to 120 characters, so no tag is cut
    // in half.
    if (comment.topic === 'post') {
      const post = this.content.post(comment.topic_id);
      return {
        permalink: post?.permalink ?? '',
        preview: post ? plainText(post.body).slice(0, 120) : '',
      };
    }
    const content = this.content.content(comment.topic_id);
    return { permalink: content?.permalink ?? '', preview: content?.title ?? '' };
  }

  /** Comments on posts the viewer cannot read stay hidden. */
  canSeeComment(comment: CommentRecord, viewer: Viewer): boolean {
    // Comments on contents are visible to everyone, even when the content itself is for members
    // only.
    if (comment.topic === 'content') return true;
    const post = this.content.post(comment.topic_id);
    // A comment whose post is gone counts as hidden.
    return post !== undefined && this.canSeePost(post, viewer);
  }

  /**
   * Does not check whether the viewer may see the comment; callers have to ask `canSeeComment`
   * first.
   */
  commentJson(comment: CommentRecord): Json {
    const topic = this.topicOf(comment);
    const attached =
      comment.attached_content_id === null
        ? undefined
        : this.content.content(comment.attached_content_id);
    // The text goes out twice, as plain text and as HTML, both made from the stored HTML. Only
    // first comments count their replies; a reply reports 0, as threads are one level deep.
    return {
      id: comment.id,
      user: this.postAuthorJson(comment.author_id),
      body: plainText(comment.body_html),
      body_html: comment.body_html,
      created_at: comment.created_at,
      edited_at: comment.edited_at,
      replies_count:
        comment.thread_id === null
          ? this.content.comments.filter((c) => c.thread_id === comment.id).length
          : 0,
      attachment: comment.attachment_url === null ? null : { url: comment.attachment_url },
      likes: this.likesJson(comment.liked_by),
      topic_permalink: topic.permalink,
      topic_preview: topic.preview,
      thread_id: comment.thread_id,
      attached_content: attached ? this.contentJson(attached) : null,
      has_attached_content: comment.attached_content_id !== null,
    };
  }

  /**
   * Read state is not stored per notification but follows from one time per member: whatever was
   * created up to and including `readAt` is read. With `readAt` at 10:00, a notification from
   * 10:00 is read and one from 10:01 is not. A null time leaves them all unread.
   */
  notificationJson(notification: NotificationRecord, readAt: string | null): Json {
    return {
      id: notification.id,
      read: readAt !== null && Date.parse(notification.created_at) <= Date.parse(readAt),
      body: notification.body,
      created_at: notification.created_at,
      leading_image_url: notification.leading_image_url,
      trailing_image_url: notification.trailing_image_url,
      placeholders: notification.placeholders,
      url: notification.url,
    };
  }
}
