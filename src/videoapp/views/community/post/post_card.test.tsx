/*
 * Checks how a post is drawn in the feed, from pure size arithmetic up to whole cards with
 * attachments, videos and challenges. The geometry tests call the functions directly; the others
 * render through renderWithFeedHolders, which supplies the shared providers and accepts
 * replacements such as a measure function or a user. Two fakes stand in for what a test has to
 * steer: a player that records its state, and an IntersectionObserver whose visibility the test
 * sets by hand. Picture sizes, stubbed globals and the fakes' lists outlive a single render, so
 * they are reset between tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityPost } from '#/core/model/community_post';
import { PostAuthor } from '#/core/model/post_author';
import {
  PostImageAttachment,
  PostVideoAttachment,
  VideoDimensions,
  type PostAttachment,
} from '#/core/model/post_attachment';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { FakePlayer } from '#/video_player/testing/fake_player';
import { post } from '#/videoapp/data/repositories/testing/post_fixtures';
import { en } from '#/videoapp/widget/testing/controls_harness';
import type { Challenge } from '#/core/model/challenges/challenge';
import type { User } from '#/core/model/user';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
} from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { FeedPost } from '../feed_post';
import { renderWithFeedHolders } from '../testing/feed_harness';
import { coverLayout, pagerSize, webAddress } from './post_geometry';
import { clearImageSizes } from './post_image_sizes';
import { PostInfo, PostTitle } from './post_info';
import { PostCoverView } from './post_media';
import { PostVideoControllerFactory, PostVideoView } from './post_video_view';

// Measured sizes are kept outside the components, so without clearing them a later test could skip
// the waiting state it expects to see.
afterEach(() => {
  cleanup();
  clearImageSizes();
  vi.unstubAllGlobals();
});

/**
 * The attachment is given no dimensions of its own, so the size is written into the address; the
 * id in the path lets a measure function tell pictures apart.
 */
const image = (id: number, width: number, height: number, cover = false) =>
  new PostImageAttachment({
    id,
    imageUrl: `https://img.example/${id}.jpg?size=${width}x${height}`,
    cover,
  });

/**
 * The later key wins in the spread, so the fixture's own attachments are replaced and the rest of
 * post 7 stays.
 */
function withAttachments(attachments: PostAttachment[]): CommunityPost {
  return new CommunityPost({ ...post(7), attachments });
}

describe('cover geometry on a 360-wide card', () => {
  // The last column is the height: 360 / (16 / 9) is 202.5 for landscape, while ratios of 1.1 and
  // 0.9 both count as square and take the full width of 360.
  it.each([
    ['1500×1000', 1500, 1000, 'landscape', 202.5],
    ['1000×1000', 1000, 1000, 'square', 360],
    ['1100×1000', 1100, 1000, 'square', 360],
    ['900×1000', 900, 1000, 'square', 360],
  ])('%s is %s, %s high', (_, width, height, kind, expected) => {
    expect(coverLayout(360, { width, height }, false)).toEqual({ kind, height: expected });
  });

  // A ratio of 0.8 is already portrait for a cover, although pagerSize draws its own line at 0.75.
  // The forced row would otherwise be landscape and 202.5 high.
  it.each([
    ['800×1000', 800, 1000, false],
    ['a forced 1500×1000', 1500, 1000, true],
  ])('%s is drawn whole over its blurred copy, at most 280 high', (_, width, height, force) => {
    expect(coverLayout(360, { width, height }, force)).toEqual({
      kind: 'portrait',
      pictureMaxHeight: 280,
    });
  });

  it('waits 280 high until the size is known', () => {
    expect(coverLayout(360, null, false)).toEqual({ kind: 'waiting', height: 280 });
  });

  it('draws a portrait picture with its backdrop once measured, and keeps the size for later', async () => {
    // The second picture is the one marked as cover. The measure function answers 1×1 for the
    // other, which is not portrait, so reaching the portrait layout shows that the marked one was
    // measured.
    const cover = withAttachments([image(1, 1500, 1000), image(2, 800, 1000, true)]);
    const measure = vi.fn((url: string) =>
      Promise.resolve(
        url.includes('/2.jpg') ? { width: 800, height: 1000 } : { width: 1, height: 1 },
      ),
    );
    const { unmount } = renderWithFeedHolders(
      <PostCoverView post={cover} forcePortrait={false} />,
      {
        measure,
      },
    );
    // Read before the measuring promise has had a chance to resolve.
    expect(screen.getByTestId('PostCoverView').dataset['layout']).toBe('waiting');
    await waitFor(() =>
      expect(screen.getByTestId('PostCoverView').dataset['layout']).toBe('portrait'),
    );
    const view = screen.getByTestId('PostCoverView');
    expect(view.style.maxBlockSize).toBe('280px');
    // The picture itself and the blurred copy behind it.
    expect(view.querySelectorAll('img')).toHaveLength(2);
    expect(within(view).getByTestId('PostLabel').textContent).toBe('2');
    // Removing the first card leaves only the kept size, so the second render can't lean on
    // component state.
    unmount();
    // A row drawn again shows its final shape at once, without measuring again.
    renderWithFeedHolders(<PostCoverView post={cover} forcePortrait={false} />, { measure });
    expect(screen.getByTestId('PostCoverView').dataset['layout']).toBe('portrait');
    // Counts across both renders, so a second measurement would fail here.
    expect(measure).toHaveBeenCalledTimes(1);
  });
});

describe('pager size', () => {
  // pagerSize compares strictly with 0.75, so the 750×1000 row sits on the border and is not
  // portrait; 1080×1920 gives 0.5625 and is.
  it.each([
    ['a 1080×1920 picture', 1080, 1920, true],
    ['exactly 0.75', 750, 1000, false],
    ['a landscape video', 640, 360, false],
  ])('%s on a 390 screen', (_, width, height, portrait) => {
    const size = pagerSize(390, { width, height });
    // The screen's 390 less 32.
    expect(size?.width).toBe(358);
    expect(size?.isPortrait).toBe(portrait);
    // The heights are fractions, about 636.44 for the first row and 201.375 for the last, so they
    // are compared with a tolerance.
    expect(size?.height).toBeCloseTo((height * 358) / width);
  });
});

describe("the pager's pictures", () => {
  // The last column says, picture by picture, whether a blurred copy is expected. The first never
  // has one, because the box took its shape from it.
  it.each([
    ['alone', [image(1, 1500, 1000)], [false]],
    [
      'in pages',
      [image(1, 1080, 1920), image(2, 1500, 1000), image(3, 800, 1000)],
      [false, true, true],
    ],
  ])(
    'draw a blurred copy only behind a picture of another shape than the box, %s',
    async (_, attachments, backdrops) => {
      renderWithFeedHolders(<FeedPost post={withAttachments(attachments)} />);
      // Until the first picture is measured the pager draws only its placeholder, so there are no
      // pictures to count yet.
      await waitFor(() =>
        expect(screen.getAllByTestId('PostImageWithBlurredEars')).toHaveLength(attachments.length),
      );
      expect(
        screen
          .getAllByTestId('PostImageWithBlurredEars')
          .map((picture) => within(picture).queryByTestId('BlurredBackdrop') !== null),
      ).toEqual(backdrops);
    },
  );

  it('show a spinner only over a picture still loading on the page shown', async () => {
    renderWithFeedHolders(
      <FeedPost post={withAttachments([image(1, 1500, 1000), image(2, 1500, 1000)])} />,
    );
    await waitFor(() => expect(screen.getAllByTestId('PostImageWithBlurredEars')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('PostImageWithBlurredEars');
    // The first was loaded to measure the pager; the second is on a page turned away.
    expect(within(first!).queryByTestId('PictureSpinner')).toBeNull();
    expect(within(second!).queryByTestId('PictureSpinner')).toBeNull();
    const pages = screen.getByRole('group');
    // The pager ignores scrolling while clientWidth is 0, so the element gets a width of its own.
    // With scrollLeft also at 358 the division gives page 1.
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 358 });
    pages.scrollLeft = 358;
    fireEvent.scroll(pages);
    // The same element is checked before and after the turn: its picture was loading all along,
    // and only becoming the current page brings up the spinner.
    expect(within(second!).getByTestId('PictureSpinner')).toBeTruthy();
    // The selector passes over a blurred copy, so the load event reaches the picture proper.
    fireEvent.load(second!.querySelector('img:not([data-testid="BlurredBackdrop"])')!);
    expect(within(second!).queryByTestId('PictureSpinner')).toBeNull();
  });
});

describe('PostInfo', () => {
  // Taken once, so both ages in a row count from the same moment; the wording is in whole hours,
  // so the short time a test takes doesn't change it.
  const now = Date.now();
  const staff = new PostAuthor({ id: 3, name: 'Sam Coach', role: 'moderator' });

  it.each([
    ['an unedited post', null, 'by Sam Coach 2 hours ago'],
    [
      'an edited post',
      new Date(now - 60 * 60_000),
      'by Sam Coach 2 hours ago • edited about an hour ago',
    ],
  ])('reads for %s', (_, editedAt, text) => {
    renderWithFeedHolders(
      <PostInfo author={staff} publishedAt={new Date(now - 2 * 3600_000)} editedAt={editedAt} />,
    );
    // Runs of white space are folded into one space, so the check depends on the wording and not
    // on how the elements are spaced.
    expect(screen.getByTestId('PostInfoText').textContent?.replace(/\s+/g, ' ')).toBe(text);
    expect(screen.getByTestId('AdminMarker')).toBeTruthy();
    // For this moderator the marker takes the avatar's place.
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  it('shows names and titles as text, never as markup', () => {
    // Parsed as markup, this would create an img with the source x, which is what the query below
    // looks for.
    const name = '<img src=x onerror="alert(1)">';
    renderWithFeedHolders(
      <>
        <PostInfo author={new PostAuthor({ id: 1, name })} publishedAt={new Date()} />
        <PostTitle title={'<script>alert(1)</script>'} />
      </>,
    );
    expect(document.querySelector('img[src="x"], script')).toBeNull();
    expect(screen.getByTestId('PostTitle').textContent).toBe('<script>alert(1)</script>');
    expect(screen.getByTestId('PostInfoText').textContent).toContain(name);
  });
});

describe('addresses from outside', () => {
  it.each([
    ['https://img.example/a.jpg', true],
    ['/media/posters/a.webp', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['', false],
  ])('%s is a picture address: %s, also when asked again', (url, ok) => {
    // Asking twice covers both paths through webAddress: the first call parses, the second reads
    // the kept answer. Refusals are kept as null and told apart from unknown addresses by
    // undefined.
    expect([webAddress(url), webAddress(url)].map((address) => address !== null)).toEqual([ok, ok]);
  });

  it('draws no picture for a cover whose address is not a web one', () => {
    // A refused address is never measured, so the cover stays in its waiting layout.
    const bad = withAttachments([
      new PostImageAttachment({ id: 1, imageUrl: 'javascript:alert(1)//size=800x1000' }),
    ]);
    renderWithFeedHolders(<PostCoverView post={bad} forcePortrait={false} />);
    expect(screen.getByTestId('PostCoverView').dataset['layout']).toBe('waiting');
    expect(document.querySelector('img')).toBeNull();
  });
});

/** A feed video's player that starts when asked. */
class FakeFeedPlayer extends FakePlayer {
  /**
   * Raised by dispose and read by isDisposed; the tests watch it to learn whether a view let go of
   * its player.
   */
  released = false;
  constructor(readonly dataSource: string) {
    // Starts uninitialized, so a view has to call initialize before the player counts as ready.
    super({ isInitialized: false, duration: 10_000 });
  }
  override get isDisposed(): boolean {
    return this.released;
  }
  /**
   * The state changes at once, before the returned promise resolves.
   */
  initialize(): Promise<void> {
    this.set({ isInitialized: true });
    return Promise.resolve();
  }
  setLooping(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Kept in the player's value, where the mute tests read it: 0 is muted and 1 is heard.
   */
  setVolume(volume: number): Promise<void> {
    this.set({ volume });
    return Promise.resolve();
  }
  override dispose(): void {
    // Set before the parent's dispose runs, so isDisposed already answers true during it.
    this.released = true;
    super.dispose();
  }
}

/** Lets a test say how much of each observed element is on screen. */
class FakeVisibility {
  /**
   * Observers in the order they were created, which lets a test pick one by its position; emptied
   * before each video test.
   */
  static all: FakeVisibility[] = [];
  element: Element | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeVisibility.all.push(this);
  }
  observe(element: Element) {
    this.element = element;
  }
  disconnect() {
    this.element = null;
  }
  /**
   * Calls the view's callback directly with a single entry. Only a ratio of 0 counts as not
   * intersecting. Callers wrap this in act because it can change component state.
   */
  show(ratio: number) {
    this.callback(
      [{ intersectionRatio: ratio, isIntersecting: ratio > 0 } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

describe('PostVideoView', () => {
  // Both dimensions are given, and the status is the only thing that sets a processing video
  // apart.
  const video = (id: number, status: 'complete' | 'processing' = 'complete') =>
    new PostVideoAttachment({
      id,
      hlsUrl: `https://media.example/${id}.m3u8`,
      imageUrl: `https://media.example/${id}.jpg`,
      transcodingStatus: status,
      videoDimensions: new VideoDimensions(640, 360),
    });
  // Filled in order of creation, not by video: players[1] is the second player made, whichever
  // view asked for it.
  let players: FakeFeedPlayer[];

  // The stub has to be in place before anything mounts, because a view creates its observer from
  // the global.
  beforeEach(() => {
    players = [];
    FakeVisibility.all = [];
    vi.stubGlobal('IntersectionObserver', FakeVisibility);
  });

  // Mounts two feed videos under a factory that records each player it makes, and returns an
  // observer for each along with the harness.
  function mountTwo() {
    const create = (url: string) => {
      const player = new FakeFeedPlayer(url);
      players.push(player);
      return player as unknown as VideoPlayerController;
    };
    // A 640×360 video at 358 wide is 201.375 high, rounded down here.
    const size = { width: 358, height: 201 };
    const harness = renderWithFeedHolders(
      <PostVideoControllerFactory.Provider value={create}>
        <PostVideoView attachment={video(1)} size={size} isPortrait={false} inFeed />
        <PostVideoView attachment={video(2)} size={size} isPortrait={false} inFeed />
      </PostVideoControllerFactory.Provider>,
    );
    const [first, second] = FakeVisibility.all;
    // Fails early if a view made no observer, and narrows both to defined values for the callers.
    if (!first || !second) throw new Error('Both videos watch their visibility');
    return { ...harness, first, second };
  }
  // A function, so every call reads the current elements.
  const views = () => screen.getAllByTestId('PostVideoView');

  it('plays only the video more than half on screen, muted, and ends its player when it leaves', async () => {
    const { first, second } = mountTwo();
    // Both reports arrive in one act. The second video sits at exactly 0.5, which is not more than
    // half, so it must not start.
    act(() => {
      first.show(0.8);
      second.show(0.5);
    });
    // The list has a single entry, which proves that no player was even created for the second
    // video.
    await waitFor(() => expect(players.map((p) => p.value.isPlaying)).toEqual([true]));
    expect(players[0]?.dataSource).toBe('https://media.example/1.m3u8');
    expect(players[0]?.value.volume).toBe(0);
    expect(views().map((view) => view.dataset['player'])).toEqual(['true', 'false']);
    // Falling to 0.3 takes the video below half, and its player is released rather than paused and
    // kept.
    act(() => first.show(0.3));
    await waitFor(() => expect(players[0]?.released).toBe(true));
    expect(views()[0]?.dataset['player']).toBe('false');
  });

  it('shares the mute: unmuting one starts the next one heard', async () => {
    const { first, second } = mountTwo();
    act(() => first.show(1));
    await waitFor(() => expect(players[0]?.value.isPlaying).toBe(true));
    // The button carries the mute label even though the video starts silent, and pressing it turns
    // the sound on.
    fireEvent.click(within(views()[0]!).getByRole('button', { name: en.player_mute }));
    // The two videos trade places in one step: the first drops below half as the second rises
    // above it.
    act(() => {
      first.show(0.2);
      second.show(0.9);
    });
    await waitFor(() => expect(players[1]?.value.isPlaying).toBe(true));
    // The second player was never touched by the reader, so its volume of 1 can only come from the
    // shared setting.
    expect(players[1]?.value.volume).toBe(1);
  });

  it('keeps its player in full screen when scrolled away', async () => {
    const { first, feedVideo } = mountTwo();
    act(() => first.show(1));
    await waitFor(() => expect(players[0]?.value.isInitialized).toBe(true));
    // Full screen has to be reported before the video leaves the view; in the other order the
    // player would already be released.
    act(() => feedVideo.onPlayerStateChanged({ isFullscreen: true }));
    act(() => first.show(0));
    expect(players[0]?.released).toBe(false);
  });

  it('shows the processing banner over its preview and never a player', () => {
    renderWithFeedHolders(
      <PostVideoView
        attachment={video(3, 'processing')}
        size={{ width: 358, height: 201 }}
        isPortrait={false}
        inFeed
      />,
    );
    // Fully visible, so the processing status alone keeps a player from appearing.
    act(() => FakeVisibility.all[0]?.show(1));
    expect(screen.getByTestId('VideoProcessingBanner').textContent).toBe(
      en.community_videoProcessing,
    );
    expect(screen.queryByTestId('feed-video')).toBeNull();
  });
});

describe('FeedPost', () => {
  it('shows a body only as its plain preview, whatever markup it holds', () => {
    const hostile = CommunityPost.fromJson({
      ...post(5).toJson(),
      body: '<p>Hi<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">there</a></p>',
    });
    renderWithFeedHolders(<FeedPost post={hostile} />);
    const preview = screen.getByTestId('PostPreview');
    // Tags are dropped but their text stays, so the script's content shows up as harmless-looking
    // words between "Hi" and "there".
    expect(preview.textContent).toBe('Hialert(1)there');
    expect(document.querySelector('script, img[src="x"], a[href^="javascript"]')).toBeNull();
  });
});

describe('FeedPost of a challenge', () => {
  // Only these two fields are filled in; the cast stands for the rest.
  const member = { id: '7', anonymous: false } as User;

  // Loads the given challenge into a provider before rendering a post that carries it, so the card
  // finds it there on its first draw. A null user makes the reader a guest.
  async function card(given: Challenge, user: User | null) {
    const api = fakeChallengesApi();
    api.load.mockResolvedValue([given]);
    const challenges = new ChallengesProvider(
      new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
      true,
    );
    await challenges.load();
    const challengePost = new CommunityPost({
      ...post(7),
      challenge: given,
      attachments: [image(1, 800, 450, true)],
    });
    renderWithFeedHolders(<FeedPost post={challengePost} />, { challenges, user });
    return { api, challenges };
  }

  it('shows the period, the subtitle and Join, and no author line', async () => {
    const { api } = await card(challenge(1), member);
    const article = screen.getByTestId('FeedPost');
    expect(article.textContent).toContain('Ongoing');
    expect(article.textContent).toContain('June 5—July 5, 2025');
    expect(article.textContent).toContain('Challenge • 4 videos • 3 people joined');
    expect(screen.queryByText('Author 1')).toBeNull();
    expect(screen.queryByTestId('ChallengeExtraActions')).toBeNull();
    expect(screen.queryByTestId('ChallengeLabel')).toBeNull();

    // The answer has to be set before the click, because the click sends the request.
    api.join.mockResolvedValue(challenge(1, { joined: 'joined', progress: 20 }));
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    // The label appears only once the answer has come back, so the checks after it see the joined
    // state.
    await waitFor(() =>
      expect(screen.getByTestId('ChallengeLabel').textContent).toBe('You joined'),
    );
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
    // The cover's top label is the member's progress; the "…" now offers to leave.
    expect(screen.getByTestId('ChallengeProgressRing').textContent).toBe('20%');
    expect(screen.getByTestId('ChallengeExtraActions')).toBeTruthy();
  });

  // Each row removes one condition for joining: the first has no user, the second has a member but
  // a challenge that is over.
  it.each([
    ['a guest', challenge(1), null],
    ['a finished challenge', challenge(1, { state: 'finished' }), member],
  ])('offers no Join to %s', async (_, given, user) => {
    await card(given, user);
    expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it('a watch report repaints the cover of its own challenge only', async () => {
    // Builds a new object on each call, so two with the same id and progress are equal but not
    // identical.
    const joined = (id: number, progress: number) => challenge(id, { joined: 'joined', progress });
    const api = fakeChallengesApi();
    api.load.mockResolvedValue([joined(1, 10), joined(2, 10)]);
    const challenges = new ChallengesProvider(
      new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
      true,
    );
    await challenges.load();
    // Each post carries its own copy of the challenge at 10 percent, which stays unchanged for the
    // whole test.
    const cover = (id: number) =>
      new CommunityPost({
        ...post(id),
        challenge: joined(id, 10),
        attachments: [image(id, 800, 450)],
      });
    // The Profiler calls these whenever something inside it is drawn and committed, so each counts
    // the draws of one cover.
    const renders = { 1: vi.fn(), 2: vi.fn() };
    renderWithFeedHolders(
      <>
        <Profiler id="1" onRender={renders[1]}>
          <PostCoverView post={cover(1)} forcePortrait={false} />
        </Profiler>
        <Profiler id="2" onRender={renders[2]}>
          <PostCoverView post={cover(2)} forcePortrait={false} />
        </Profiler>
      </>,
      { challenges },
    );
    await waitFor(() => expect(screen.getAllByTestId('ChallengeProgressRing')).toHaveLength(2));
    // The pictures' sizes come first: their arrival draws the covers again on its own.
    await waitFor(() =>
      expect(
        screen.getAllByTestId('PostCoverView').map((cover) => cover.dataset['layout']),
      ).toEqual(['landscape', 'landscape']),
    );
    // Drops the calls from mounting and measuring, leaving only those the watch report causes.
    renders[1].mockClear();
    renders[2].mockClear();
    // The answer holds every challenge afresh: the first one equal, the second moved on.
    api.watchVideo.mockResolvedValue([joined(1, 10), joined(2, 60)]);
    await act(() => challenges.watchVideo(5));
    // The first challenge came back as a new object with equal content, so a comparison by
    // identity would have drawn this cover again.
    expect(renders[1]).not.toHaveBeenCalled();
    expect(renders[2]).toHaveBeenCalled();
    // The second ring moves to 60% while its post still says 10, so the figure comes from the
    // provider and not from the post.
    expect(screen.getAllByTestId('ChallengeProgressRing').map((r) => r.textContent)).toEqual([
      '10%',
      '60%',
    ]);
  });

  it('a joined challenge still to come shows its start date on the cover', async () => {
    // The start date shows for a member whose challenge is in the initial state; textContent joins
    // month and day without a space, giving JUN5.
    await card(challenge(1, { joined: 'joined', state: 'initial', start: '2025-06-05' }), member);
    expect(screen.getByTestId('ChallengeStartDate').textContent).toBe('JUN5');
  });
});
