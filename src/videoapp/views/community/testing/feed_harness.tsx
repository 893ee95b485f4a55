import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { sl } from '#/lib/service_locator';
import { RouterScope } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { ValueNotifier } from '#/lib/change_notifier';
import { listenableValue, notifying, plain, type StateEntry } from '#/lib/state_tree';
import { ComplaintReasonsContainer } from '#/core/model/complaint_reasons_container';
import { Preferences } from '#/core/model/preferences';
import type { ReportingRepository } from '#/core/data/repositories/reporting_repository';
import { ReportingProvider } from '#/core/providers/reporting_provider';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { BlockedUsersRepository } from '#/videoapp/data/repositories/blocked_users_repository';
import { BlockedUsersProvider } from '#/videoapp/providers/blocked_users_provider';
import { PostsProvider } from '#/videoapp/providers/posts_provider';
import { PostsRepository } from '#/videoapp/data/repositories/posts_repository';
import { StreamKey } from '#/videoapp/data/repositories/posts_state';
import { preferencesWith } from '#/videoapp/widget/comments/testing/comments_harness';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import type { ImageSize } from '#/videoapp/utils/image_size';
import { PostLikesRepository } from '#/videoapp/data/repositories/post_likes_repository';
import { CatalogTab } from '#/videoapp/navigation/catalog_tab';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '#/videoapp/providers/community_feed_video_provider';
import { PostLikesProvider } from '#/videoapp/providers/post_likes_provider';
import { PollsRepository } from '#/videoapp/data/repositories/polls_repository';
import { PollsProvider } from '#/videoapp/providers/polls_provider';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import { fakeChallengesApi } from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { FakeUsers } from '../../login/testing/account_harness';
import { ImageMeasureContext } from '../post/post_image_sizes';

/** Pictures measured by their address: "…?size=800x1000" is 800 by 1000; others never load. */
export function sizeFromAddress(url: string): Promise<ImageSize> {
  const match = /size=(\d+)x(\d+)/.exec(url);
  if (!match) return new Promise(() => {});
  return Promise.resolve({ width: Number(match[1]), height: Number(match[2]) });
}

export interface FeedHarness {
  router: Router;
  navigate: ReturnType<typeof vi.spyOn>;
  feedVideo: CommunityFeedVideoProvider;
  likes: PostLikesProvider;
  polls: PollsProvider;
  challengesApi: ReturnType<typeof fakeChallengesApi>;
  challenges: ChallengesProvider;
}

/** Draws community views with the holders a post card reads. */
export function renderWithFeedHolders(
  ui: ReactNode,
  options: {
    user?: User | null;
    challenges?: ChallengesProvider;
    entries?: StateEntry<unknown>[];
    measure?: (url: string) => Promise<ImageSize>;
    /** The polls' holder; one over a server that knows no poll otherwise. */
    polls?: PollsProvider;
  } = {},
) {
  const router = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new CatalogTab(info),
  });
  const navigate = vi.spyOn(router, 'navigate').mockReturnValue(true);
  const feedVideo = new CommunityFeedVideoProvider();
  const repository = new PostLikesRepository({
    like: () => Promise.resolve(),
    dislike: () => Promise.resolve(),
    likedIds: () => Promise.resolve([]),
  });
  // The feed asks the service container for it, as the app's community code does.
  if (!sl.isRegistered(PostLikesRepository)) sl.registerSingleton(PostLikesRepository, repository);
  const likes = new PostLikesProvider(true, () => repository);
  if (!sl.isRegistered(PollsRepository)) {
    const noPolls = { load: () => Promise.resolve([]), vote: () => new Promise<never>(() => {}) };
    sl.registerSingleton(
      PollsRepository,
      new PollsRepository(noPolls, new KeyValueStore(new MemoryStorage())),
    );
  }
  const polls =
    options.polls ?? new PollsProvider(() => sl.get(PollsRepository), options.user != null);
  const challengesApi = fakeChallengesApi();
  challengesApi.load.mockResolvedValue([]);
  const challenges =
    options.challenges ??
    new ChallengesProvider(
      new ChallengesRepository(() => challengesApi, new KeyValueStore(new MemoryStorage())),
      (options.user ?? null) !== null,
    );
  const given = options.entries ?? [];
  // What a card's menu reads, unless the test gives its own.
  const defaults: StateEntry<unknown>[] = [
    listenableValue(
      Preferences,
      () => new ValueNotifier(preferencesWith(ComplaintReasonsContainer.empty)),
    ),
    notifying(
      BlockedUsersProvider,
      () =>
        new BlockedUsersProvider(
          new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
        ),
    ),
    notifying(
      PostsProvider,
      () => new PostsProvider(() => sl.get(PostsRepository), new StreamKey()),
    ),
    plain(
      ReportingProvider,
      () => new ReportingProvider({ submitReport: vi.fn() } as unknown as ReportingRepository),
    ),
  ];
  const entries: StateEntry<unknown>[] = [
    notifying(UserProvider, () => new FakeUsers(options.user ?? null) as unknown as UserProvider),
    notifying(CommunityFeedVideoProvider, () => feedVideo),
    notifying(PostLikesProvider, () => likes),
    notifying(PollsProvider, () => polls),
    notifying(ChallengesProvider, () => challenges),
    plain(ProductAnalytics, () => null),
    ...defaults.filter((entry) => !given.some((other) => other.key === entry.key)),
    ...given,
  ];
  const wrap = (node: ReactNode) => (
    <StateScope entries={entries}>
      <RouterScope router={router}>
        <ImageMeasureContext.Provider value={options.measure ?? sizeFromAddress}>
          {node}
        </ImageMeasureContext.Provider>
      </RouterScope>
    </StateScope>
  );
  const result = renderControls(wrap(ui));
  return {
    ...result,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
    router,
    navigate,
    feedVideo,
    likes,
    polls,
    challengesApi,
    challenges,
  };
}
