// The stand-in's catalogue, community and library: records as the platform keeps them, read from
// the fixtures that `fixtures/make_demo_data.ts` writes. The routes turn them into answers.

export interface AuthorRecord {
  id: number;
  title: string;
  image: string | null;
  description: string | null;
}

export interface CaptionRecord {
  title: string;
  url: string;
  locale: string;
}

export interface FileRecord {
  title: string;
  download_url: string;
  size: number;
  description: string;
}

interface ContentBase {
  id: number;
  title: string;
  description: string | null;
  permalink: string;
  short_description: string | null;
  preview: string | null;
  featured_category_image: string | null;
  trailer_hls: string | null;
  author_id: number | null;
  /** False: members only. */
  public: boolean;
}

export interface VideoRecord extends ContentBase {
  content_type: 'video';
  duration: number;
  launch_date: string | null;
  /** Search filter parameter → option id. */
  filters: Record<string, number>;
  closed_captions: CaptionRecord[];
  files: FileRecord[];
}

export type CollectionChild =
  { type: 'video'; video_id: number; drip_in: number } | { type: 'divider'; title: string };

export interface CollectionRecord extends ContentBase {
  content_type: 'collection';
  children: CollectionChild[];
  files?: FileRecord[];
}

export interface ChatRecord {
  shown: boolean;
  backend_mode?: 'default' | 'pubnub';
  messages_channel?: string;
  signals_channel?: string;
  sse_link?: string;
}

export interface LiveRecord extends ContentBase {
  content_type: 'live_event';
  launch_date: string | null;
  live_active: boolean;
  preregistration_screen_text: string | null;
  chat: ChatRecord;
}

export type ContentRecord = VideoRecord | CollectionRecord | LiveRecord;

export interface CategoryRecord {
  id: number;
  title: string;
  featured: boolean;
  description: string;
  content_ids: number[];
  permalink: string;
  position: number;
  image: string | null;
}

export type Rights = 'everyone' | 'members' | 'admins' | 'none';

export interface ChannelRecord {
  id: number;
  emoji: string;
  title: string;
  permalink: string;
  default: boolean;
  private: boolean;
  /** Who may read the channel. */
  access: Rights;
  posting: Rights;
  commenting: Rights;
}

export type AttachmentRecord =
  | { id: number; kind: 'image'; image_url: string; cover: boolean }
  | {
      id: number;
      kind: 'video';
      hls_url: string | null;
      image_url: string | null;
      duration: string | null;
      filename: string | null;
      transcoding_status: 'processing' | 'complete';
      video_dimensions: { width: number | null; height: number | null };
      cover: boolean;
    };

export interface PostRecord {
  id: number;
  channel_id: number;
  author_id: number;
  title: string;
  has_title: boolean;
  body: string;
  attachments: AttachmentRecord[];
  identifier: string;
  permalink: string;
  published_at: string;
  edited_at: string | null;
  poll_id: number | null;
  challenge_id: number | null;
  attached_content_id: number | null;
  pinned: boolean;
  liked_by: number[];
}

export interface PollRecord {
  id: number;
  multiple_answers: boolean;
  options: { id: number; title: string; seed_votes: number }[];
  /** Voters the demo does not have as members. */
  seed_voters: number;
  /** Member id → chosen option ids. */
  votes: Record<string, number[]>;
}

export interface ParticipationRecord {
  state: 'initial' | 'joined' | 'finished' | 'not_interested' | 'left';
  watched_videos_ids: number[];
}

export interface ChallengeRecord {
  id: number;
  title: string;
  body: string;
  start_date: string;
  end_date: string;
  collection_id: number;
  post_permalink: string;
  channel_permalink: string;
  seed_joined: number;
  participations: Record<string, ParticipationRecord>;
}

export interface CommentRecord {
  id: number;
  topic: 'content' | 'post';
  topic_id: number;
  /** The thread's first comment; null for a first comment. */
  thread_id: number | null;
  author_id: number;
  body_html: string;
  created_at: string;
  edited_at: string | null;
  attachment_url: string | null;
  attached_content_id: number | null;
  liked_by: number[];
}

export interface NotificationRecord {
  id: number;
  member_id: number;
  body: string;
  created_at: string;
  leading_image_url: string | null;
  trailing_image_url: string | null;
  placeholders: Record<string, unknown>;
  url: string | null;
}

export interface PlaylistRecord {
  id: number;
  title: string;
  content_ids: number[];
}

export interface CalendarItemRecord {
  id: number;
  date: string;
  content_id: number;
  calendar_id: string | null;
  completed: boolean;
}

export interface StoreCalendarItemRecord {
  id: number;
  date: string;
  content_id: number;
  /** The member who scheduled it. */
  added_by: number;
}

/** What one member has of their own. */
export interface MemberLibrary {
  recent_views: { content_id: number; video_id: number; offset: number }[];
  purchased: number[];
  watched: { video_id: number; content_id: number | null }[];
  favorites: { id: number; video_id: number | null }[];
  playlists: PlaylistRecord[];
  followings: number[];
  calendar: CalendarItemRecord[];
  store_calendar_completed: number[];
  notifications_read_at: string | null;
  attended_live_ids: number[];
}

export interface CatalogueFixture {
  reference_time: string;
  authors: AuthorRecord[];
  contents: ContentRecord[];
  categories: CategoryRecord[];
  chapters: Record<string, number>;
}

/** Someone of the community who never signs in here: a liker, shown by name. */
export interface ProfileRecord {
  id: number;
  name: string;
  avatar_url: string | null;
  location: string | null;
  role: string | null;
}

export interface CommunityFixture {
  reference_time: string;
  profiles?: ProfileRecord[];
  channels: ChannelRecord[];
  posts: PostRecord[];
  polls: PollRecord[];
  challenges: ChallengeRecord[];
  comments: CommentRecord[];
  notifications: NotificationRecord[];
}

export interface LibraryFixture {
  reference_time: string;
  members: Record<string, MemberLibrary>;
  store_calendar: StoreCalendarItemRecord[];
}

/** A file uploaded before it is attached to a post or comment. */
export interface UploadRecord {
  kind: 'image' | 'video';
  url: string;
  /** The video's poster frame. */
  imageUrl?: string | null;
}

export interface ReportRecord {
  member_id: number;
  reason: string;
  subject_type: string;
  subject_id: string;
}

export interface DeviceRecord {
  type: string;
  topics: Set<string>;
  member_id: number | null;
}

const dayMs = 24 * 60 * 60 * 1000;
const timestampKeys = /(_at|_date)$/;
const isoTimestamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

function utcDay(time: number): number {
  return Math.floor(time / dayMs);
}

/**
 * Moves every time of a fixture from its reference time to now: timestamps by the exact gap,
 * days ("date") by whole days, so a day that was "the day after tomorrow" stays so.
 */
export function shiftTimes<T>(value: T, reference: string, now: number): T {
  const referenceTime = Date.parse(reference);
  const gap = now - referenceTime;
  const days = utcDay(now) - utcDay(referenceTime);
  const visit = (node: unknown, key: string): unknown => {
    if (typeof node === 'string') {
      if (timestampKeys.test(key) && isoTimestamp.test(node)) {
        return new Date(Date.parse(node) + gap).toISOString();
      }
      if (key === 'date' && isoDay.test(node)) {
        return new Date(Date.parse(`${node}T00:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
      }
      return node;
    }
    if (Array.isArray(node)) return node.map((item) => visit(item, key));
    if (typeof node === 'object' && node !== null) {
      const copy: Record<string, unknown> = {};
      for (const [name, item] of Object.entries(node)) copy[name] = visit(item, name);
      return copy;
    }
    return node;
  };
  return visit(value, '') as T;
}

function emptyLibrary(): MemberLibrary {
  return {
    recent_views: [],
    purchased: [],
    watched: [],
    favorites: [],
    playlists: [],
    followings: [],
    calendar: [],
    store_calendar_completed: [],
    notifications_read_at: null,
    attended_live_ids: [],
  };
}

/** The demo catalogue, community and library in memory; a reset loads them afresh. */
export class DemoContent {
  readonly authors: AuthorRecord[];
  readonly contents: ContentRecord[];
  readonly categories: CategoryRecord[];
  readonly chapters: Record<string, number>;
  readonly channels: ChannelRecord[];
  readonly posts: PostRecord[];
  readonly polls: PollRecord[];
  readonly challenges: ChallengeRecord[];
  readonly comments: CommentRecord[];
  readonly notifications: NotificationRecord[];
  readonly profiles: ProfileRecord[];
  readonly storeCalendar: StoreCalendarItemRecord[];
  readonly reports: ReportRecord[] = [];
  readonly devices = new Map<string, DeviceRecord>();
  /** Live chat participants blocked by a moderator, by chat id. */
  readonly blockedChatUsers = new Map<number, Set<string>>();
  /** Streaming keys, one per member and live event, made on first request after every load. */
  private readonly streamKeys = new Map<
    string,
    { eventId: number; memberId: number; key: string }
  >();
  private readonly uploads = new Map<string, UploadRecord>();
  private readonly libraries = new Map<number, MemberLibrary>();
  private lastId: number;

  constructor(
    catalogue: CatalogueFixture,
    community: CommunityFixture,
    library: LibraryFixture,
    now: number = Date.now(),
  ) {
    const cat = shiftTimes(catalogue, catalogue.reference_time, now);
    const com = shiftTimes(community, community.reference_time, now);
    const lib = shiftTimes(library, library.reference_time, now);
    this.authors = cat.authors;
    this.contents = cat.contents;
    this.categories = cat.categories;
    this.chapters = cat.chapters;
    this.channels = com.channels;
    this.posts = com.posts;
    this.polls = com.polls;
    this.challenges = com.challenges;
    this.comments = com.comments;
    this.notifications = com.notifications;
    this.profiles = com.profiles ?? [];
    this.storeCalendar = lib.store_calendar;
    for (const [id, entry] of Object.entries(lib.members)) this.libraries.set(Number(id), entry);
    const ids = [
      ...this.posts.map((p) => p.id),
      ...this.comments.map((c) => c.id),
      ...this.notifications.map((n) => n.id),
      ...this.storeCalendar.map((i) => i.id),
      ...[...this.libraries.values()].flatMap((l) => [
        ...l.playlists.map((p) => p.id),
        ...l.calendar.map((i) => i.id),
      ]),
      ...this.posts.flatMap((p) => p.attachments.map((a) => a.id)),
    ];
    this.lastId = Math.max(10_000, ...ids);
  }

  /** The key that lets this member stream this event; the same one until the next load. */
  streamKeyFor(eventId: number, memberId: number): string {
    const slot = `${eventId}:${memberId}`;
    let issued = this.streamKeys.get(slot);
    if (!issued) {
      issued = { eventId, memberId, key: `live_${eventId}_${crypto.randomUUID()}` };
      this.streamKeys.set(slot, issued);
    }
    return issued.key;
  }

  /** Whom and which event a key was issued for; undefined for a key never issued. */
  streamKeyOwner(key: string): { eventId: number; memberId: number } | undefined {
    if (key === '') return undefined;
    for (const issued of this.streamKeys.values()) {
      if (issued.key === key) return { eventId: issued.eventId, memberId: issued.memberId };
    }
    return undefined;
  }

  /** A fresh id, unique across every kind of record. */
  nextId(): number {
    return ++this.lastId;
  }

  content(id: number): ContentRecord | undefined {
    return this.contents.find((content) => content.id === id);
  }

  contentByIdOrPermalink(key: string): ContentRecord | undefined {
    return /^\d+$/.test(key)
      ? this.content(Number(key))
      : this.contents.find((content) => content.permalink === key);
  }

  author(id: number | null): AuthorRecord | undefined {
    return this.authors.find((author) => author.id === id);
  }

  channel(id: number): ChannelRecord | undefined {
    return this.channels.find((channel) => channel.id === id);
  }

  post(id: number): PostRecord | undefined {
    return this.posts.find((post) => post.id === id);
  }

  profile(id: number): ProfileRecord | undefined {
    return this.profiles.find((profile) => profile.id === id);
  }

  comment(id: number): CommentRecord | undefined {
    return this.comments.find((comment) => comment.id === id);
  }

  poll(id: number): PollRecord | undefined {
    return this.polls.find((poll) => poll.id === id);
  }

  /** The member's own data; a member without any gets an empty library. */
  library(memberId: number): MemberLibrary {
    let entry = this.libraries.get(memberId);
    if (entry === undefined) {
      entry = emptyLibrary();
      this.libraries.set(memberId, entry);
    }
    return entry;
  }

  /** Keeps an uploaded file under its key until a post or comment takes it. */
  registerUpload(key: string, upload: UploadRecord): void {
    this.uploads.set(key, upload);
  }

  upload(key: string): UploadRecord | undefined {
    return this.uploads.get(key);
  }

  /** Removes a comment and, for a first comment, its replies. */
  removeComment(id: number): void {
    for (let i = this.comments.length - 1; i >= 0; i--) {
      const comment = this.comments[i]!;
      if (comment.id === id || comment.thread_id === id) this.comments.splice(i, 1);
    }
  }

  /** Removes a post with its comments. */
  removePost(id: number): void {
    const index = this.posts.findIndex((post) => post.id === id);
    if (index >= 0) this.posts.splice(index, 1);
    for (let i = this.comments.length - 1; i >= 0; i--) {
      const comment = this.comments[i]!;
      if (comment.topic === 'post' && comment.topic_id === id) this.comments.splice(i, 1);
    }
  }
}
