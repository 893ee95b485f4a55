import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { notifying } from '#/lib/state_tree';
import type { Comment } from '#/core/model/comment';
import { CommunityPost } from '#/core/model/community_post';
import { PostLikesRepository } from '../../data/repositories/post_likes_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { post as makePost } from '../../data/repositories/testing/post_fixtures';
import { StreamKey } from '../../data/repositories/posts_state';
import { CommentFormData } from '../../data/api/requests/comment_form_data';
import { RootLocation } from '../../navigation/root_location';
import { CommunityFeedVideoProvider } from '../../providers/community_feed_video_provider';
import { PostLikesProvider } from '../../providers/post_likes_provider';
import { PostsProvider } from '../../providers/posts_provider';
import { makeComment } from '../../providers/testing/comment_fixtures';
import {
  makeCommentsHolders,
  member,
  renderComments,
} from '../../widget/comments/testing/comments_harness';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PollsRepository } from '../../data/repositories/polls_repository';
import { poll } from '../../data/repositories/testing/poll_fixtures';
import { PollsProvider } from '../../providers/polls_provider';
import { Snacks } from '../../utils/snacks';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { PostViewPage } from './post_view_page';

const unsafeBody =
  '<p>Hello <img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>' +
  '<span data-type="mention" data-id="1006">@Sam</span> and ' +
  '<span data-type="mention" data-id="../admin">@Eve</span></p>';
const post = new CommunityPost({
  ...makePost(77),
  permalink: 'p1',
  body: unsafeBody,
  commentsCount: 3,
});
const comments = [901, 902, 903].map((id) => makeComment({ id }));
let get: ReturnType<typeof vi.fn<(permalink: string) => Promise<CommunityPost>>>;
let repository: PostsRepository;
let likes: PostLikesRepository;
let polls: PollsRepository;
const pollsApi = { load: vi.fn(), vote: vi.fn() };
let likedIds: ReturnType<typeof vi.fn<() => Promise<number[]>>>;

const scrollIntoView = vi.fn();

beforeEach(() => {
  Element.prototype.scrollIntoView = scrollIntoView;
  get = vi.fn(() => Promise.resolve(post));
  repository = new PostsRepository({ get } as unknown as PostsEndpoints, {
    createAttachments: () => Promise.resolve([]),
    mergeAttachments: () => Promise.resolve([]),
  });
  sl.registerSingleton(PostsRepository, repository);
  likedIds = vi.fn(() => Promise.resolve<number[]>([]));
  likes = new PostLikesRepository({
    like: () => Promise.resolve(),
    dislike: () => Promise.resolve(),
    likedIds,
  });
  sl.registerSingleton(PostLikesRepository, likes);
  pollsApi.load.mockReset().mockResolvedValue([]);
  pollsApi.vote.mockReset();
  polls = new PollsRepository(pollsApi, new KeyValueStore(new MemoryStorage()));
  sl.registerSingleton(PollsRepository, polls);
});

afterEach(() => {
  sl.reset();
  Snacks.of().dispose();
});

const holdersOf = (list: Comment[]) =>
  makeCommentsHolders({ threads: new Map<number | null, Comment[]>([[null, list]]) });

function open(
  location = '/posts/p1',
  refCommentId: string | null = null,
  pointed?: (made: ReturnType<typeof makeCommentsHolders>) => void,
) {
  const router = new Router(
    { initialPath: '/catalog', locationBuilder: (info) => new RootLocation(info) },
    { location: '/community' },
  );
  router.navigate(location);
  const made = holdersOf(comments);
  pointed?.(made);
  const harness = renderComments(
    <RouterScope router={router}>
      <PostViewPage permalink="p1" refCommentId={refCommentId} />
    </RouterScope>,
    {
      user: member,
      made,
      entries: [
        notifying(PostsProvider, () => new PostsProvider(() => repository, new StreamKey())),
        notifying(PostLikesProvider, () => new PostLikesProvider(true, () => likes)),
        notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
        notifying(PollsProvider, () => new PollsProvider(() => polls, true)),
      ],
    },
  );
  return { ...harness, made, router };
}

describe('PostViewPage', () => {
  it('shows a post the cache holds in its first render, then loads its comments after a frame', async () => {
    repository.updateLocal(post);
    const { made } = open();
    // Drawn at once, and nothing asked for before the frame that shows it.
    expect(screen.getByTestId('PostView')).toBeTruthy();
    expect(made.api.load).not.toHaveBeenCalled();
    expect(likedIds).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    await screen.findByTestId('CommentView903');
    expect(made.api.load).toHaveBeenCalledWith(77);
    expect([made.holders.comments.id, made.holders.likes.id]).toEqual([77, 77]);
  });

  it('points the mention suggestions at the post, away from a thread that had them', async () => {
    repository.updateLocal(post);
    const { made } = open('/posts/p1', null, (holders) => {
      holders.holders.mentions.postId = 12;
      holders.holders.mentions.threadId = 903;
    });
    await screen.findByTestId('PostView');
    const { mentions } = made.holders;
    const ask = vi.spyOn(mentions.mentionsApi, 'mentions').mockResolvedValue({ users: [] });
    mentions.load('Sa');
    await waitFor(() => expect(ask).toHaveBeenCalledWith(mentions.channelId, 'Sa', 77, null));
  });

  it('shows the member’s like of a post opened from a link, before any feed loaded the likes', async () => {
    likedIds.mockResolvedValue([77]);
    open();
    const body = await screen.findByTestId('PostViewBody');
    const heart = within(body).getByTestId('LikeButton');
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
  });

  it('asks the server for a post the cache lacks, and says "Not found" when it fails', async () => {
    get.mockRejectedValueOnce(new Error('404'));
    open();
    expect(await screen.findByText('Not found')).toBeDefined();
    expect(get).toHaveBeenCalledWith('p1');
    expect(screen.getByTestId('SvgIconBackButtonKey')).toBeDefined();
  });

  it('shows the body only as sanitised markup, linking mentions with a numeric id alone', async () => {
    open();
    const body = await screen.findByTestId('PostBody');
    expect(body.querySelector('script, [onerror]')).toBeNull();
    expect(
      [...body.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([['@Sam', expect.stringMatching(/\/community\/profiles\/1006$/)]]);
    expect(body.textContent).toContain('@Eve');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('highlights the comment a link names', async () => {
    open('/posts/p1?ref_comment_id=902', '902');
    await screen.findByTestId('CommentView902');
    await waitFor(() =>
      expect(
        document.querySelector('[data-comment-row="902"]')?.getAttribute('data-highlighted'),
      ).toBe('true'),
    );
    expect(scrollIntoView).toHaveBeenCalled();
  });

  it('takes a changed comment count back to the feed on Back', async () => {
    const { made, router } = open();
    await screen.findByTestId('CommentView903');
    const updateLocal = vi.spyOn(repository, 'updateLocal');
    // Two comments more than the post said.
    let next = 950;
    made.api.add.mockImplementation(() => Promise.resolve(makeComment({ id: next++ }) as never));
    for (const text of ['one', 'two']) {
      await act(() =>
        made.holders.comments.onSubmitAddComment(new CommentFormData({ text }), null),
      );
    }
    act(() => {
      router.popPage();
    });
    expect(updateLocal).toHaveBeenCalledTimes(1);
    expect(updateLocal.mock.calls[0]![0].commentsCount).toBe(post.commentsCount + 2);
    expect(router.location).toBe('/community');
  });

  it('stores nothing when the count is unchanged', async () => {
    const { router } = open();
    await screen.findByTestId('CommentView903');
    const updateLocal = vi.spyOn(repository, 'updateLocal');
    act(() => {
      router.popPage();
    });
    expect(updateLocal).not.toHaveBeenCalled();
  });

  it('beneath a thread of the post leaves the comments the thread holds', async () => {
    repository.updateLocal(post);
    const { made } = open('/posts/p1/903', null, (holders) => {
      holders.holders.comments.id = 77;
      void holders.holders.comments.load();
    });
    await screen.findByTestId('CommentView903');
    const clear = vi.spyOn(made.holders.comments, 'clear');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(clear).not.toHaveBeenCalled();
    expect(made.api.load).toHaveBeenCalledTimes(1);
  });

  it("shows a poll post's poll in place of its body; a tap once voted stays on the page", async () => {
    const voted = poll(5, { votes: [2, 1], voters: 3, mine: [51] });
    get.mockResolvedValue(CommunityPost.fromJson({ ...post.toJson(), poll: voted.toJson() }));
    pollsApi.load.mockResolvedValue([voted]);
    const { router } = open();
    const block = await screen.findByTestId('PollWidget');
    await waitFor(() => expect(block.dataset['loaded']).toBe('true'));
    expect(pollsApi.load).toHaveBeenCalledWith([5]);
    expect(screen.queryByTestId('PostBody')).toBeNull();
    expect(screen.getByTestId('PollVotesCount').textContent).toBe('3 votes');
    const shown = router.history.length;
    fireEvent.click(screen.getAllByTestId('PollOption')[1]!);
    expect(router.history.length).toBe(shown);
    expect(pollsApi.vote).not.toHaveBeenCalled();
  });

  it('says why a vote on the page failed, and leaves the poll unvoted', async () => {
    const fresh = poll(6, { votes: [1, 1], voters: 2 });
    get.mockResolvedValue(CommunityPost.fromJson({ ...post.toJson(), poll: fresh.toJson() }));
    pollsApi.load.mockResolvedValue([fresh]);
    pollsApi.vote.mockRejectedValue(serverException(422, { message: 'Voting has closed' }));
    open();
    const block = await screen.findByTestId('PollWidget');
    await waitFor(() => expect(block.dataset['loaded']).toBe('true'));
    fireEvent.click(screen.getAllByTestId('PollOption')[0]!);
    await waitFor(() => expect(Snacks.of().current.value?.text).toBe('Voting has closed'));
    expect(screen.getByTestId('PollVotesCount').dataset['shown']).toBeUndefined();
  });
});
