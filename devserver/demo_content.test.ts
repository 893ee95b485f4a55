// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shiftTimes, type ContentRecord } from './demo_content';
import { DemoJson } from './demo_json';
import { DemoStore } from './demo_store';

/**
 * Resolved from this module's folder, so the tests do not depend on the directory they are started
 * from.
 */
const fixtures = join(import.meta.dirname, 'fixtures');

describe('shiftTimes', () => {
  const reference = '2025-06-15T12:00:00.000Z';
  // The exact gap from the reference is 15 days, 21 hours and 30 minutes, but 16 calendar days lie
  // between the two in UTC. The cases need this difference to tell the two kinds of shift apart.
  const now = Date.parse('2025-07-01T09:30:00.000Z');

  // With that gap, 11:30 on 15 June becomes 09:00 on 1 July, while the plain day 14 June moves 16
  // days to 30 June. The last two cases hold what must stay put: date-like text under other keys,
  // and time keys whose value is not a timestamp.
  it.each([
    [
      'a timestamp by the exact gap',
      { published_at: '2025-06-15T11:30:00.000Z' },
      { published_at: '2025-07-01T09:00:00.000Z' },
    ],
    [
      'a future launch',
      { launch_date: '2025-06-18T18:00:00.000Z' },
      { launch_date: '2025-07-04T15:30:00.000Z' },
    ],
    ['a day by whole days', { date: '2025-06-14' }, { date: '2025-06-30' }],
    [
      'days deep inside lists',
      { items: [{ date: '2025-06-16' }] },
      { items: [{ date: '2025-07-02' }] },
    ],
    [
      'texts under other keys',
      { title: '2025-06-15', body: '2025-06-15T12:00:00.000Z' },
      { title: '2025-06-15', body: '2025-06-15T12:00:00.000Z' },
    ],
    [
      'a time key holding no date',
      { edited_at: null, created_at: 'soon' },
      { edited_at: null, created_at: 'soon' },
    ],
  ])('moves %s', (_, input, expected) => {
    expect(shiftTimes(input, reference, now)).toEqual(expected);
  });
});

describe('the demo store', () => {
  const { content, members, storeInfo } = new DemoStore(fixtures).data;
  // The JSON builder gets a store loaded separately from the same fixtures. Records from `content`
  // can still be passed to it, because it looks up related records by id.
  const json = new DemoJson(new DemoStore(fixtures).data);
  // The filter does not narrow the static type, which is why callers check `content_type` again
  // before using fields of one kind.
  const byType = (type: ContentRecord['content_type']) =>
    content.contents.filter((c) => c.content_type === type);

  it('has the catalogue the home and category screens need', () => {
    expect(byType('video').length).toBeGreaterThanOrEqual(60);
    const sizes = content.categories.map((c) => c.content_ids.length);
    expect(content.categories).toHaveLength(8);
    expect(content.categories.filter((c) => c.featured)).toHaveLength(1);
    expect(Math.max(...sizes)).toBeGreaterThan(12);
    // One category must be empty, so that the empty state of a row can be seen too.
    expect(sizes).toContain(0);
    // `categoryJson` silently drops ids it cannot find, so a mistyped id would go unnoticed in the
    // answers; this loop makes it fail and names the id.
    for (const id of content.categories.flatMap((c) => c.content_ids)) {
      expect(content.content(id), `content ${id}`).toBeDefined();
    }
  });

  it('has collections with dividers, a future and an active live event, and files', () => {
    for (const collection of byType('collection')) {
      if (collection.content_type !== 'collection') continue;
      expect(collection.children.some((child) => child.type === 'divider')).toBe(true);
      // `collectionVideos` throws when a child's id is unknown or belongs to something other than
      // a video, so this checks every video reference of the collection.
      expect(() => json.collectionVideos(collection)).not.toThrow();
    }
    const lives = byType('live_event').flatMap((c) => (c.content_type === 'live_event' ? [c] : []));
    // The comparison uses the real clock, so it holds only because the store moves launch dates
    // along with the present. A missing launch date parses to NaN and does not count as future.
    expect(lives.some((l) => !l.live_active && Date.parse(l.launch_date!) > Date.now())).toBe(true);
    expect(lives.some((l) => l.live_active)).toBe(true);
    const files = byType('video').flatMap((v) => (v.content_type === 'video' ? v.files : []));
    // Without this check the loop below would pass even if no video had files.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // The download address starts with a slash and is relative to the fixtures folder.
      const path = join(fixtures, file.download_url.replace(/^\//, ''));
      // The size is stated in the record and not measured when served, so replacing a file means
      // updating its record as well.
      expect(statSync(path).size).toBe(file.size);
    }
  });

  it('points only at media files that exist', () => {
    const urls = new Set<string>();
    for (const name of ['catalogue.json', 'community.json', 'members.json']) {
      // The raw text is scanned instead of the parsed records, so a media path counts whatever
      // field it sits in, even inside an HTML body.
      const text = readFileSync(join(fixtures, name), 'utf8');
      for (const [url] of text.matchAll(/\/media\/[\w./-]+/g)) urls.add(url);
    }
    // Guards against a pattern that no longer matches, which would leave nothing to check below.
    expect(urls.size).toBeGreaterThan(60);
    for (const url of urls) expect(existsSync(join(fixtures, url)), url).toBe(true);
  });

  it('has members of every role, and community records that name what exists', () => {
    const roles = new Set(members.members.map((m) => m.role));
    // Null stands for a member without a role and must occur as well.
    for (const role of ['owner', 'publisher', 'content_manager', 'moderator', null]) {
      expect(roles).toContain(role);
    }
    for (const post of content.posts) {
      expect(members.findById(post.author_id), `author of ${post.id}`).toBeDefined();
      expect(content.channel(post.channel_id), `channel of ${post.id}`).toBeDefined();
      if (post.poll_id !== null) expect(content.poll(post.poll_id)).toBeDefined();
      if (post.attached_content_id !== null) {
        expect(content.content(post.attached_content_id)).toBeDefined();
      }
    }
    for (const comment of content.comments) {
      // The id alone does not say what a comment belongs to; `topic` decides which list it is
      // looked up in.
      const topic =
        comment.topic === 'post'
          ? content.post(comment.topic_id)
          : content.content(comment.topic_id);
      expect(topic, `topic of comment ${comment.id}`).toBeDefined();
      // Threads are one level deep: a reply must point at a first comment, not at another reply. A
      // missing parent gives undefined, which fails this check too.
      if (comment.thread_id !== null)
        expect(content.comment(comment.thread_id)?.thread_id).toBeNull();
    }
    for (const challenge of content.challenges) {
      // A challenge refers to its post by permalink, not by id, so renaming a post's permalink
      // breaks the link.
      expect(content.posts.some((p) => p.permalink === challenge.post_permalink)).toBe(true);
      expect(json.challengeVideoIds(challenge).length).toBeGreaterThan(0);
    }
  });

  it('has the variety the community screens show', () => {
    const kinds = new Set(content.posts.flatMap((p) => p.attachments.map((a) => a.kind)));
    // Comparing whole sets demands both kinds and rejects a third one.
    expect(kinds).toEqual(new Set(['image', 'video']));
    expect(content.posts.filter((p) => p.poll_id !== null).length).toBeGreaterThanOrEqual(2);
    // The state is worked out from the current time, so the fixtures need challenges that lie
    // before, around and after now.
    expect(new Set(content.challenges.map((c) => json.challengeState(c)))).toEqual(
      new Set(['initial', 'in_progress', 'finished']),
    );
    const channels = content.channels;
    // Exactly one channel may be the default, since two would leave the choice open.
    expect(channels.filter((c) => c.default)).toHaveLength(1);
    expect(channels.some((c) => c.private)).toBe(true);
    expect(channels.some((c) => !c.private)).toBe(true);
    expect(channels.some((c) => c.posting === 'admins')).toBe(true);
    expect(content.comments.some((c) => c.thread_id !== null)).toBe(true);
    expect(content.notifications.filter((n) => n.member_id === 1001).length).toBeGreaterThan(10);
    // More than one page of the main feed.
    expect(content.posts.filter((p) => p.channel_id === 1).length).toBeGreaterThan(10);
  });

  it('fills the calendar around today', () => {
    // Days are taken in UTC, the same way `shiftTimes` counts them.
    const today = new Date().toISOString().slice(0, 10);
    const month = today.slice(0, 7);
    const days = content.storeCalendar.map((item) => item.date);
    expect(days.filter((d) => d.startsWith(month)).length).toBeGreaterThanOrEqual(5);
    // ISO days sort as text in date order, so plain string comparison is enough.
    expect(days.some((d) => d < today) && days.some((d) => d > today)).toBe(true);
    for (const item of content.storeCalendar)
      expect(content.content(item.content_id)).toBeDefined();
  });

  it('offers search filters that the videos carry', () => {
    // The author and category filters read the content's own fields.
    const names = (storeInfo.filters as { parameter_name: string }[])
      .map((f) => f.parameter_name)
      .filter((name) => name !== 'author_id' && name !== 'category_id');
    for (const video of byType('video')) {
      // The array comparison is strict about order: each video must list its filters in the order
      // of the store's settings, with none missing or added.
      if (video.content_type === 'video') expect(Object.keys(video.filters)).toEqual(names);
    }
  });
});
