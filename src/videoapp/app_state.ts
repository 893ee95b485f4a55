import { sl } from '../lib/service_locator';
import {
  listenableValue,
  notifying,
  plain,
  proxy,
  proxyValue,
  type StateEntry,
} from '../lib/state_tree';
import { appLifecycle } from '../platform/app_lifecycle';
import { connectivity } from '../platform/connectivity';
import { KeyValueStore } from '../platform/key_value_store';
import { notificationPermissions } from '../platform/notification_permission';
import { pickedFiles } from '../platform/picked_files';
import { ConnectivityProvider } from '../core/providers/connectivity_provider';
import { ConnectivityService } from '../core/services/connectivity_service';
import { DeviceInfoService } from '../core/services/device_info_service';
import { PreferencesRepository } from '../core/data/repositories/preferences_repository';
import { Preferences } from '../core/model/preferences';
import { Store } from '../core/model/store';
import { preferencesProvider } from '../core/providers/preferences_provider';
import { UserProvider } from '../core/providers/user_provider';
import { AuthService } from '../core/services/auth_service';
import { UserRepository } from '../core/data/repositories/user_repository';
import { AppConfig } from './app_config';
import { amplitudeProvider } from './providers/amplitude_provider';
import { NotificationPermissionProvider } from './providers/notification_permission_provider';
import { OfflineModeProvider } from '../core/providers/offline_mode_provider';
import { RestorationProvider, restorablePageKey } from './providers/restoration_provider';
import { Settings } from './providers/settings_provider';
import { ImagePickerRestore } from './utils/image_picker_restore';
import { SharedPreferencesService } from './utils/shared_preferences_service';
import { ReportingProvider } from '../core/providers/reporting_provider';
import { ReportingRepository } from '../core/data/repositories/reporting_repository';
import { followedUsersProvider } from '../core/providers/followed_users_provider';
import { FollowingsApi } from '../core/data/api/followings_api';
import { dataProvider } from '../core/providers/data_provider';
import { CategoryRepository } from '../core/data/repositories/category_repository';
import { ContentRepository } from '../core/data/repositories/content_repository';
import { favoritesProvider } from '../core/providers/favorites_provider';
import { FavoritesRepository } from '../core/data/repositories/favorites_repository';
import { playlistsProvider } from '../core/providers/playlist/playlists_provider';
import { afterLargestPaint } from '../platform/first_frame';
import { syncProvider } from '../core/providers/sync_records_provider';
import { SyncRecordsRepository } from '../core/data/repositories/sync_repository';
import { recentViewsProviderResolver } from '../core/providers/recent_views_provider';
import { RecentViewsRepository } from '../core/data/repositories/recent_views_repository';
import { myLibraryProviderResolver } from '../core/providers/my_library_provider';
import { MyLibraryRepository } from '../core/data/repositories/my_library_repository';
import { viewsProviderResolver } from '../core/providers/views_provider';
import { ViewsRepository } from '../core/data/repositories/views_repository';
import { BlockedUsersProvider } from './providers/blocked_users_provider';
import { BlockedUsersRepository } from './data/repositories/blocked_users_repository';
import { CalendarProvider } from './providers/calendar_provider';
import { liveEventsPreregistrationProviderBuilder } from './providers/live_events_preregistration_provider';
import { LiveEventsPreregistrationRepository } from './data/repositories/live_events_preregistration_repository';
import { calendarRepositoryKey, playlistsRepositoryKey } from './deferred_services';
import { ChannelsRepository } from './data/repositories/channels_repository';
import { ChannelsProvider } from './providers/channels_provider';
import { ChallengesRepository } from './data/repositories/challenges_repository';
import { ChallengesProvider } from './providers/challenges_provider';
import type { Syncable } from '../core/data/syncable';
import type { SyncEntityType } from '../core/data/tables/sync_records';
import { LazyDatabase } from '../core/data/database/lazy_database';
import { downloadsProvider } from './providers/downloads_provider';
import { PlaylistProvider } from './providers/playlist_provider';
import { CommunityFeedVideoProvider } from './providers/community_feed_video_provider';
import { postsStateEntries } from './providers/posts_state_entries';
import { pollsProviderBuilder } from './providers/polls_provider_builder';
import { TrackerApiClient } from './app/tracker/tracker_api_client';
import {
  trackerPlatformControllerEntry,
  trackerPubNubEventSourceEntry,
} from './app/tracker/tracker_state_entries';
import { realtimeClients } from '../platform/realtime/realtime_clients';
import { logger } from '../core/utils/logger';
import { lazyWebPushClient } from '../platform/push/push_platform';
import {
  NoOpPushService,
  PushNotificationsService,
} from './services/push_notifications/push_notifications_service';
import { PushNotificationsRepository } from './data/repositories/push_notifications_repository';
import { PushNotificationsSettingsRepository } from './data/repositories/push_notifications_settings_repository';
import { PushNotificationsProvider } from './providers/push_notifications_provider';
import { pushSettingsProvider } from './providers/push_settings_provider';
import { communityNotificationsProvider } from './providers/community_notifications_provider';
import { CommunityNotificationsRepository } from './data/repositories/community_notifications_repository';

/**
 * The app-wide state holders, in their fixed order: an entry may depend only on those before it.
 * Each holder joins the list when its service exists.
 */
export function appStateEntries(): StateEntry<unknown>[] {
  const prefs = sl.get(KeyValueStore);
  // Started now, so the first frame shows the kept switches and the fresh ones follow.
  const preferences = preferencesProvider(sl.get(PreferencesRepository));
  return [
    plain(PushNotificationsService, () => pushNotificationsService(), { eager: true }),
    listenableValue(Preferences, () => preferences),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    dataProvider(sl.get(CategoryRepository), sl.get(ContentRepository)),
    notifying(UserProvider, () => {
      const users = new UserProvider(sl.get(AuthService), sl.get(UserRepository));
      // A member's stored challenges leave with them, whether or not their holder has been made
      // (it is made by the first screen that reads it, and then for nobody).
      let signedIn = users.user !== null;
      users.addListener(() => {
        const now = users.user !== null;
        if (signedIn && !now) sl.get(ChallengesRepository).clear();
        signedIn = now;
      });
      return users;
    }),
    favoritesProvider(sl.get(FavoritesRepository), afterLargestPaint),
    liveEventsPreregistrationProviderBuilder(() => sl.get(LiveEventsPreregistrationRepository)),
    playlistsProvider(sl.get(playlistsRepositoryKey), afterLargestPaint),
    notifying(
      ConnectivityProvider,
      () => {
        const provider = new ConnectivityProvider(sl.get(ConnectivityService));
        void provider.startListen();
        return provider;
      },
      { eager: true },
    ),
    syncProvider(
      new Map<SyncEntityType, Syncable>([
        ['playlist', sl.get(playlistsRepositoryKey)],
        ['calendarVideo', sl.get(calendarRepositoryKey)],
      ]),
      sl.get(SyncRecordsRepository),
    ),
    notifying(Settings, () => new Settings(prefs)),
    notifying(
      BlockedUsersProvider,
      () => {
        const provider = new BlockedUsersProvider(sl.get(BlockedUsersRepository));
        provider.load();
        return provider;
      },
      { eager: true },
    ),
    downloadsProvider(connectivity(), sl.get(LazyDatabase)),
    recentViewsProviderResolver(sl.get(RecentViewsRepository)),
    myLibraryProviderResolver(sl.get(MyLibraryRepository)),
    viewsProviderResolver(sl.get(ViewsRepository), afterLargestPaint),
    plain(
      PushNotificationsProvider,
      () => new PushNotificationsProvider(sl.get(PushNotificationsRepository)),
    ),
    communityNotificationsProvider(() => sl.get(CommunityNotificationsRepository)),
    plain(AppConfig, () => AppConfig.instance),
    notifying(PlaylistProvider, () => new PlaylistProvider()),
    notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
    notifying(CalendarProvider, () => new CalendarProvider(sl.get(calendarRepositoryKey))),
    channelsProviderEntry(sl.get(ChannelsRepository)),
    ...postsStateEntries(),
    pollsProviderBuilder(),
    challengesProviderEntry(sl.get(ChallengesRepository)),
    notifying(
      NotificationPermissionProvider,
      () =>
        new NotificationPermissionProvider(
          prefs,
          sl.get(DeviceInfoService),
          notificationPermissions(),
          appLifecycle(),
        ),
    ),
    pushSettingsProvider(sl.get(PushNotificationsSettingsRepository)),
    trackerPlatformControllerEntry(sl.get(TrackerApiClient)),
    plain(ReportingProvider, () => new ReportingProvider(sl.get(ReportingRepository)), {
      eager: true,
    }),
    trackerPubNubEventSourceEntry(
      sl.get(TrackerApiClient),
      realtimeClients(AppConfig.instance.standInRealtimeMessaging),
      () => sl.get(DeviceInfoService).identifier ?? '',
    ),
    notifying(OfflineModeProvider, () => new OfflineModeProvider(connectivity())),
    amplitudeProvider(UserProvider),
    plain(
      RestorationProvider,
      () =>
        new RestorationProvider(
          new SharedPreferencesService(prefs),
          new ImagePickerRestore(pickedFiles()),
          restorablePageKey,
        ),
    ),
    followedUsersProvider(sl.get(FollowingsApi)),
  ];
}

/** The push back-end: none on a device that is not a real one. */
function pushNotificationsService(): PushNotificationsService {
  if (sl.get(DeviceInfoService).isEmulator) return new NoOpPushService();
  const config = AppConfig.instance;
  return PushNotificationsService.fromSettings(
    config,
    lazyWebPushClient(config.vapidPublicKey, config.standInPush),
    () => sl.get(PushNotificationsRepository),
  );
}

/** Made when first read; follows the store's channel switch and who is signed in. */
function channelsProviderEntry(repository: ChannelsRepository) {
  return proxy(
    ChannelsProvider,
    [Store, UserProvider] as const,
    (read) => {
      const provider = new ChannelsProvider(
        read(UserProvider).user !== null,
        read(Store).community.channelsEnabled,
        repository,
      );
      provider.load().catch((error: unknown) => logger.e('Channels load', error));
      return provider;
    },
    (provider, store, users) => {
      provider.isEnabled = store.community.channelsEnabled;
      provider.isAuthorized = users.user !== null;
    },
  );
}

/**
 * Follows who is signed in. Made with the stored challenges and no request: the first load comes
 * from the community feed or a later sign-in.
 */
export function challengesProviderEntry(repository: ChallengesRepository) {
  return proxy(
    ChallengesProvider,
    [UserProvider] as const,
    (read) => {
      const provider = new ChallengesProvider(repository, read(UserProvider).user !== null);
      provider.init();
      return provider;
    },
    (provider, users) => {
      provider.isAuthorized = users.user !== null;
    },
  );
}
