/*
 * Tests ChannelPosts with a real PostsRepository over a mocked load function. The repository is
 * registered with the service locator before each render, because the view looks it up there.
 * Paging is driven by hand: a fake IntersectionObserver collects a trigger for each observed
 * element, and a test calls them to say that the end of the list is within reach.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import { StateScope } from '#/lib/state_scope';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { ModelTypeError } from '#/core/model/json';
import { logger } from '#/core/utils/logger';
import { CommunityPost } from '#/core/model/community_post';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { page, post } from '../../data/repositories/testing/post_fixtures';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { en, renderControls } from '../../widget/testing/controls_harness';
import { ChannelPosts, postHeadline } from './channel_posts';

let load: ReturnType<typeof vi.fn<PostsEndpoints['load']>>;
let observed: ((near: boolean) => void)[];

class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  /**
   * A browser's observer reports once soon after observing; this one stays silent until a test
   * calls the trigger, so no second page is asked for by surprise.
   */
  observe() {
    observed.push((near) =>
      this.callback(
        [{ isIntersecting: near } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}

beforeEach(() => {
  observed = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // The failure cases would otherwise write their errors into the test output.
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  load = vi.fn();
  sl.registerSingleton(
    PostsRepository,
    new PostsRepository({ load } as unknown as PostsEndpoints, {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    }),
  );
});
// The tree is unmounted first, while the services and the fake observer it uses are still in
// place.
afterEach(() => {
  cleanup();
  sl.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(channel: string | null) {
  const entries = [
    notifying(
      BlockedUsersProvider,
      () =>
        new BlockedUsersProvider(
          new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
        ),
    ),
    notifying(PostsOrderProvider, () => new PostsOrderProvider()),
  ];
  return renderControls(
    <StateScope entries={entries}>
      <ChannelPosts channelPermalink={channel} />
    </StateScope>,
  );
}

/**
 * Headline and author are neighbouring spans with no space between them, hence texts such as "Post
 * 1Author 1".
 */
const rowTexts = () => screen.queryAllByTestId('PostRow').map((row) => row.textContent);

describe('ChannelPosts', () => {
  it('shows pinned posts, then the posts, and pages in the next one near the end', async () => {
    load.mockResolvedValueOnce(
      page([post(1), post(2, { author: 3 })], 2, [post(9, { pinned: true })]),
    );
    show('general');
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        `Post 9Author 1 · ${en.community_pinnedPost}`,
        'Post 1Author 1',
        'Post 2Author 3',
      ]),
    );
    expect(load).toHaveBeenCalledWith(null, 'general', 1, 'latest_activity');
    // Pinned post 9 comes again with page 2. Four rows, one pinned and three posts, show that it
    // is not added a second time.
    load.mockResolvedValueOnce(page([post(3)], null, [post(9, { pinned: true })]));
    act(() => observed.forEach((near) => near(true)));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(load).toHaveBeenLastCalledWith(null, 'general', 2, 'latest_activity');
    // The last page named no next one, so reaching the end again must leave the count at two
    // calls.
    act(() => observed.forEach((near) => near(true)));
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The two cases take the two branches of postsErrorText: an ApiException gives its own text,
  // anything else the general server error.
  it.each<[string, unknown, string]>([
    [
      'a refusal with the server message',
      serverException(403, { message: 'Not for you' }),
      'Not for you',
    ],
    ['an unreadable answer', new ModelTypeError('Missing required key "author"'), en.errors_server],
  ])('shows %s and loads again on retry', async (_, failure, text) => {
    load.mockRejectedValueOnce(failure);
    show(null);
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    load.mockResolvedValueOnce(page([post(1)], null));
    fireEvent.click(screen.getByRole('button', { name: en.home_retry }));
    await waitFor(() => expect(rowTexts()).toEqual(['Post 1Author 1']));
  });

  it('names a post by its title, else by the first line of its text', () => {
    // Going through JSON lets the model work out the preview from the body, where the paragraph
    // break ends the first line.
    const untitled = CommunityPost.fromJson({
      ...post(4).toJson(),
      has_title: false,
      title: '',
      body: '<p>First line</p><p>Second</p>',
    });
    expect([postHeadline(post(4)), postHeadline(untitled)]).toEqual(['Post 4', 'First line']);
  });
});
