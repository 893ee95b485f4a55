/*
 * Checks, on fake timers, how `MentionsProvider` debounces queries, scopes its requests, treats a
 * null query or a failure, and raises its signals. `setUp` builds a provider over a mocked
 * `mentions` that answers Ana and Bo. The tests advance the clock by the 200 ms of the debounce,
 * and the async form of that call also lets the mocked promise settle, so results can be read on
 * the next line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PostAuthor } from '../../core/model/post_author';
import { logger } from '../../core/utils/logger';
import { MentionsResponse } from '../data/api/responses/mentions_response';
import { builtInChannelId, MentionsProvider } from './mentions_provider';
import { serverError } from './testing/comment_fixtures';

const ana = new PostAuthor({ id: 5, name: 'Ana' });
const bo = new PostAuthor({ id: 6, name: 'Bo' });

let logged: MockInstance<typeof logger.e>;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the expected failure out of the output and lets a test count it.
  logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp(postId: number | null = null) {
  const mentions = vi.fn(() => Promise.resolve(new MentionsResponse([ana, bo])));
  // The undefined channel makes the constructor use its default, `builtInChannelId`.
  const provider = new MentionsProvider({ mentions }, undefined, { postId });
  return { provider, mentions };
}

describe('MentionsProvider.load', () => {
  it('asks once, 200 ms after the last query, in the built-in channel', async () => {
    const { provider, mentions } = setUp();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.load('');
    provider.load('a');
    provider.load('an');
    // All three loads fall at the same fake moment, so 199 ms is just short of the delay and one
    // more completes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(mentions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mentions.mock.calls).toEqual([[builtInChannelId, 'an', null, null]]);
    expect(provider.users).toEqual([ana, bo]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('scopes the request to the post and thread a thread page sets', async () => {
    const { provider, mentions } = setUp(40);
    provider.threadId = 50;
    provider.load('');
    await vi.advanceTimersByTimeAsync(200);
    // The order is channel, query, post, thread. An empty query is sent to the server, unlike
    // null.
    expect(mentions.mock.calls).toEqual([[0, '', 40, 50]]);
  });

  it('clears the suggestions for no query without asking', async () => {
    const { provider, mentions } = setUp();
    provider.load('a');
    await vi.advanceTimersByTimeAsync(200);
    provider.load(null);
    // Clearing goes through the same debounce, so it needs its own 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(provider.users).toEqual([]);
    expect(mentions).toHaveBeenCalledTimes(1);
  });

  it('keeps the suggestions and logs when the request fails', async () => {
    const { provider, mentions } = setUp();
    provider.load('a');
    await vi.advanceTimersByTimeAsync(200);
    // Queued after the first load, so there are suggestions to keep when the second fails.
    mentions.mockRejectedValueOnce(serverError());
    const listener = vi.fn();
    provider.addListener(listener);
    provider.load('ab');
    await vi.advanceTimersByTimeAsync(200);
    expect(provider.users).toEqual([ana, bo]);
    expect(listener).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('MentionsProvider signals', () => {
  it('raises each signal only while the listeners are told; a pick empties the suggestions', async () => {
    const { provider } = setUp();
    provider.load('a');
    await vi.advanceTimersByTimeAsync(200);
    const seen: unknown[] = [];
    // The signals are copied during the call because each is reset as soon as the listeners
    // return.
    provider.addListener(() =>
      seen.push([provider.selectedMention, provider.replyUser, provider.isMentionButtonTapped]),
    );
    provider.selectMention(ana);
    expect(provider.users).toEqual([]);
    provider.replyMention(bo);
    provider.onTapMentionButton();
    expect(seen).toEqual([
      [ana, null, false],
      [null, bo, false],
      [null, null, true],
    ]);
    expect([provider.selectedMention, provider.replyUser, provider.isMentionButtonTapped]).toEqual([
      null,
      null,
      false,
    ]);
  });
});
