import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain, proxyValue, type StateEntry } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { Comment } from '#/core/model/comment';
import { ComplaintReason } from '#/core/model/complaint_reason';
import { ComplaintReasonsContainer } from '#/core/model/complaint_reasons_container';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { ReportingProvider } from '#/core/providers/reporting_provider';
import type { ReportingRepository } from '#/core/data/repositories/reporting_repository';
import { UserProvider } from '#/core/providers/user_provider';
import { BlockedUsersRepository } from '#/videoapp/data/repositories/blocked_users_repository';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { BlockedUsersProvider } from '#/videoapp/providers/blocked_users_provider';
import { ChannelsProvider } from '#/videoapp/providers/channels_provider';
import { offlineChannels } from '#/videoapp/providers/testing/fake_channels';
import { CommentsLikesProvider } from '#/videoapp/providers/comments_likes_provider';
import { CommentsProvider } from '#/videoapp/providers/comments_provider';
import { MentionsProvider } from '#/videoapp/providers/mentions_provider';
import { ReplyCommentProvider } from '#/videoapp/providers/reply_comment_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { FakeUsers } from '#/videoapp/views/login/testing/account_harness';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { NavigatorPopScope } from '../../navigator_pop';
import { OverlayHost, OverlayStack } from '../../modal_view/overlay_host';
import { CommentsScope, type CommentsHolders } from '../comments_multi_provider';
import { CommentsScroller } from '../comments_scroller';

export const member = new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana' });
export const admin = new User({
  id: '1003',
  email: 'moderator@tesmaro.example',
  name: 'Mo',
  role: 'moderator',
  isAdmin: true,
});
export const anonymousUser = new User({
  id: '1009',
  email: 'guest@tesmaro.example',
  name: 'Guest',
  anonymous: true,
});

/** Report reasons of every kind, each list told apart by its first title. */
export const demoReasons = new ComplaintReasonsContainer(
  [
    new ComplaintReason('Impersonation', 'impersonation'),
    new ComplaintReason('Spam account', 'spam'),
  ],
  [new ComplaintReason('Misleading post', 'spam'), new ComplaintReason('Hate speech', 'hate')],
  [new ComplaintReason('Spam comment', 'spam'), new ComplaintReason('Harassment', 'harassment')],
);

/** Preferences offering the given report reasons. */
export function preferencesWith(reasons: ComplaintReasonsContainer): Preferences {
  const d = Preferences.defaults;
  return new Preferences(d.catalog, d.rate, d.store, d.filters, reasons);
}

/** Comment endpoints answering from a table: first comments under null, replies by root id. */
export function fakeCommentsApi(threads = new Map<number | null, Comment[]>()) {
  return {
    load: vi.fn((_host: number, { threadId = null }: { threadId?: number | null } = {}) =>
      Promise.resolve(threads.get(threadId) ?? []),
    ),
    add: vi.fn(() => Promise.reject(new Error('no add expected'))),
    update: vi.fn(() => Promise.reject(new Error('no update expected'))),
    delete: vi.fn(() => Promise.resolve()),
    like: vi.fn(() => Promise.resolve()),
    likedIds: vi.fn(() => Promise.resolve([] as number[])),
  };
}

export interface MadeHolders {
  holders: CommentsHolders;
  api: ReturnType<typeof fakeCommentsApi>;
}

/** Real holders of one comments screen over fake endpoints. */
export function makeCommentsHolders(
  options: {
    likesEnabled?: boolean;
    canWrite?: boolean;
    threads?: Map<number | null, Comment[]>;
    hostId?: number;
  } = {},
): MadeHolders {
  const api = fakeCommentsApi(options.threads);
  const comments = new CommentsProvider(options.canWrite ?? true, api, {
    upload: () => Promise.reject(new Error('no upload expected')),
  });
  comments.id = options.hostId ?? 5;
  const likes = new CommentsLikesProvider(api, api, options.likesEnabled ?? true);
  likes.canLike = comments.canWrite;
  return {
    api,
    holders: {
      comments,
      likes,
      reply: new ReplyCommentProvider(),
      mentions: new MentionsProvider({ mentions: vi.fn() }),
      scroller: new CommentsScroller(),
    },
  };
}

export interface CommentsHarness extends RenderResult {
  holders: CommentsHolders;
  api: ReturnType<typeof fakeCommentsApi>;
  users: FakeUsers;
  blocked: BlockedUsersProvider;
  overlay: OverlayStack;
  pop: ReturnType<typeof vi.fn>;
  logEvent: ReturnType<typeof vi.fn>;
  reporting: ReportingProvider;
  submitReport: ReturnType<typeof vi.fn>;
}

/** Renders comment views inside real holders over fake endpoints, with texts, layers and a member. */
export function renderComments(
  ui: ReactNode,
  options: {
    user?: User | null;
    likesEnabled?: boolean;
    canWrite?: boolean;
    locale?: string;
    threads?: Map<number | null, Comment[]>;
    hostId?: number;
    /** Holders made (and loaded) before the render. */
    made?: MadeHolders;
    /** The store's report reasons; none unless given. */
    reasons?: ComplaintReasonsContainer;
    blocked?: BlockedUsersProvider;
    /** Channels off, with nothing loaded, unless given. */
    channels?: ChannelsProvider;
    /** More app-wide state for the component under test. */
    entries?: readonly StateEntry<unknown>[];
  } = {},
): CommentsHarness {
  const users = new FakeUsers(options.user ?? null);
  const { holders, api } = options.made ?? makeCommentsHolders(options);
  const blocked =
    options.blocked ??
    new BlockedUsersProvider(new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())));
  const submitReport = vi.fn(() => Promise.resolve());
  const reporting = new ReportingProvider({ submitReport } as unknown as ReportingRepository);
  const preferences = preferencesWith(options.reasons ?? ComplaintReasonsContainer.empty);
  const overlay = new OverlayStack();
  const pop = vi.fn();
  const logEvent = vi.fn();
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(preferences)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => users as unknown as UserProvider),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    notifying(BlockedUsersProvider, () => blocked),
    notifying(
      ChannelsProvider,
      () => options.channels ?? new ChannelsProvider(false, false, offlineChannels()),
    ),
    plain(ReportingProvider, () => reporting),
    plain(ProductAnalytics, () => ({
      init: () => Promise.resolve(),
      setUserId: () => {},
      identify: () => {},
      logEvent,
    })),
    ...(options.entries ?? []),
  ];
  const result = render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations(options.locale ?? 'en')}>
          <OverlayHost stack={overlay}>
            <NavigatorPopScope pop={pop}>
              <CommentsScope holders={holders}>{ui}</CommentsScope>
            </NavigatorPopScope>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return {
    ...result,
    holders,
    api,
    users,
    blocked,
    overlay,
    pop,
    logEvent,
    reporting,
    submitReport,
  };
}
