// Bundled into a blank page by bench/comments.ts: times the comment list work of one screen.
import { Comment } from '../src/core/model/comment';
import { Likes } from '../src/core/model/likes';
import { PostAuthor } from '../src/core/model/post_author';
import { CommentFormData } from '../src/videoapp/data/api/requests/comment_form_data';
import {
  CommentsProvider,
  Order,
  countComments,
  sortComments,
  withoutBlockedAuthors,
  type CommentsEndpoints,
} from '../src/videoapp/providers/comments_provider';

export interface CommentsRun {
  filterMs: number;
  sortMs: number;
  countMs: number;
  insertMs: number;
}

/**
 * A fixed instant rather than the current time, so every run sorts the same dates.
 */
const start = Date.parse('2025-06-01T12:00:00Z');

/** Collects the set-up's garbage before a timed step, where the browser allows it. */
const collect = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * Every field follows from `id`, which makes the lists repeatable. Comment 41 has author 1001, as
 * comment 1 does, with 1 reply and 6 likes.
 */
function comment(id: number, minute: number): Comment {
  return new Comment({
    id,
    body: `Comment ${id}`,
    bodyHtml: `<p>Comment ${id} with a few words of text in it.</p>`,
    topicPermalink: 'topic',
    topicPreview: 'Topic',
    user: new PostAuthor({ id: 1000 + (id % 40), name: `Member ${id % 40}` }),
    createdAt: new Date(start + minute * 60_000),
    repliesCount: id % 4,
    likes: new Likes(id % 7, []),
  });
}

/** `size` first comments in shuffled times, five of the forty authors blocked. */
async function measure(size: number): Promise<CommentsRun> {
  // 7919 is prime, so unless `size` is a multiple of it the products give each minute from 0 to
  // size - 1 exactly once. For 500 the minutes begin 0, 419, 338.
  const comments = Array.from({ length: size }, (_, i) => comment(i + 1, (i * 7919) % size));
  // With 500 comments each of these authors wrote 13, so 65 comments belong to blocked authors.
  const blocked = new Set([1001, 1002, 1003, 1004, 1005]);

  collect();
  let t = performance.now();
  const visible = withoutBlockedAuthors(comments, blocked);
  const filterMs = performance.now() - t;
  collect();
  t = performance.now();
  // Works on the filter's result, as the count below works on the sorted list, so each step
  // handles the size left by the one before.
  const sorted = sortComments(visible, Order.newer);
  const sortMs = performance.now() - t;
  collect();
  t = performance.now();
  countComments(sorted);
  const countMs = performance.now() - t;

  const api: CommentsEndpoints = {
    load: () => Promise.resolve(comments),
    // The list's latest minute is size - 1, so minute size + 1 makes this the newest comment,
    // which the check on the first id relies on.
    add: () => Promise.resolve(comment(size + 1, size + 1)),
    update: () => Promise.reject(new Error('not timed')),
    delete: () => Promise.reject(new Error('not timed')),
  };
  const provider = new CommentsProvider(true, api, {
    upload: () => Promise.reject(new Error('not timed')),
  });
  provider.id = 1;
  // Loading stays outside the clock. The insert's time does include waiting for `add`, whose
  // promise is already resolved.
  await provider.load();
  collect();
  t = performance.now();
  await provider.onSubmitAddComment(new CommentFormData({ text: '<p>New</p>' }));
  const insertMs = performance.now() - t;
  if (provider.comments[0]?.id !== size + 1) throw new Error('the new comment is not first');
  return { filterMs, sortMs, countMs, insertMs };
}

/** `iterations` rounds on fresh lists; the first round runs on a cold page. */
async function measureRounds(size: number, iterations: number): Promise<CommentsRun[]> {
  const rounds: CommentsRun[] = [];
  // Awaited one by one: rounds started together would share the thread during their awaits and
  // spoil each other's times.
  for (let i = 0; i < iterations; i++) rounds.push(await measure(size));
  return rounds;
}

(window as unknown as { __commentsBench: typeof measureRounds }).__commentsBench = measureRounds;
