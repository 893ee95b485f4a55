/*
 * Wires storage, API classes, repositories and services into the shared container sl. Most
 * constructors receive their dependencies through sl.get, which throws for a missing key, so each
 * registration has to stand below the ones it looks up. Four steps are awaited in sequence: the
 * key-value store, the device identifier, the unsealed secrets and the local notifications. If one
 * of them rejects, init() rejects too, and whatever was registered before it stays in the
 * container. The playlists and calendar repositories are the exception to eager building: their
 * factories run later and do part of their lookups then.
 */
import { sl } from '../lib/service_locator';
import { LazyDatabase } from '../core/data/database/lazy_database';
import { afterLargestPaintUnlessOffline, nextTask } from '../platform/first_frame';
import { KeyValueStore } from '../platform/key_value_store';
import { BrowserDeviceInfo } from '../platform/device_info';
import { connectivity } from '../platform/connectivity';
import { DeviceInfoService } from '../core/services/device_info_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { PreferencesRepository } from '../core/data/repositories/preferences_repository';
import { openSecrets } from './sealed_secrets';
import { tabLock } from '../platform/web_locks';
import { ApiClient } from '../core/data/api_client';
import { firstRequests } from '../core/data/first_requests';
import { AuthApi } from '../core/data/api/auth_api';
import { ApiTokenRepository, LocalApiTokenRepository } from '../core/data/api_token_repository';
import { ProfileApi } from '../core/data/api/profile_api';
import { AuthRepository } from '../core/data/repositories/auth_repository';
import { UserRepository } from '../core/data/repositories/user_repository';
import { AuthService } from '../core/services/auth_service';
import { AppConfig } from './app_config';
import { ContentApi } from '../core/data/api/content_api';
import { ReportingApi } from '../core/data/api/reporting_api';
import { FollowingsApi } from '../core/data/api/followings_api';
import { SSECredentialsApi } from '../core/data/api/sse_credentials_api';
import { CommunityNotificationsApi } from './data/api/community_notifications_api';
import { CommunityNotificationsRepository } from './data/repositories/community_notifications_repository';
import { ReportingRepository } from '../core/data/repositories/reporting_repository';
import { PushTokenApi } from './data/api/push_token_api';
import { CalendarApi } from './data/api/calendar_api';
import { FavoritesApi } from '../core/data/api/favorites_api';
import { FavoritesRepository } from '../core/data/repositories/favorites_repository';
import { SyncRecordsRepository } from '../core/data/repositories/sync_repository';
import { CategoriesRepository } from '../core/data/repositories/categories_repository';
import { CategoryRepository } from '../core/data/repositories/category_repository';
import { ContentRepository } from '../core/data/repositories/content_repository';
import { MyLibraryRepository } from '../core/data/repositories/my_library_repository';
import { RecentViewsRepository } from '../core/data/repositories/recent_views_repository';
import { ViewsRepository } from '../core/data/repositories/views_repository';
import { BlockedUsersRepository } from './data/repositories/blocked_users_repository';
import { LiveStreamingApi } from './data/api/live_streaming_api';
import { LiveEventsPreregistrationRepository } from './data/repositories/live_events_preregistration_repository';
import { CalendarVideosLocalSource } from './data/local_source/calendar_videos_local_source';
import { TrackerApiClient } from './app/tracker/tracker_api_client';
import { ChannelsApi } from './data/api/channels_api';
import { ChannelsRepository } from './data/repositories/channels_repository';
import { ChallengesApi } from './data/api/challenges_api';
import { ChallengesRepository } from './data/repositories/challenges_repository';
import { LocalNotificationsService } from './services/local_notifications_service';
import { localNotificationsPlugin } from '../platform/local_notifications/local_notifications';
import { PushNotificationsRepository } from './data/repositories/push_notifications_repository';
import { localTimeZone } from './time_zones';
import { deferredInstance } from '../lib/deferred_instance';
import { calendarRepositoryKey, playlistsRepositoryKey } from './deferred_services';
import { PushNotificationsSettingsRepository } from './data/repositories/push_notifications_settings_repository';

/**
 * Fills the service container: one instance per service, created eagerly, in dependency order,
 * before the first frame. Called once at start-up; nothing is replaced or removed afterwards.
 */
export async function init(): Promise<void> {
  // The query layer and the tables arrive after the largest paint, or with the first statement.
  sl.registerSingleton(
    LazyDatabase,
    new LazyDatabase(
      () =>
        import('../core/data/database/database').then(
          ({ Database, openConnection }) => new Database(openConnection()),
        ),
      afterLargestPaintUnlessOffline(),
    ),
  );
  // Awaited before anything else that is stored: the device info, the secrets and many
  // repositories below take this same instance synchronously.
  sl.registerSingleton(KeyValueStore, await KeyValueStore.getInstance());
  const deviceInfo = new DeviceInfoService(new BrowserDeviceInfo(sl.get(KeyValueStore)));
  // Has to finish before AuthService is built further down, because that constructor is handed the
  // identifier as a plain value and would not see one set later.
  await deviceInfo.setIdentifier();
  sl.registerSingleton(DeviceInfoService, deviceInfo);
  // The session tokens and the cached profile (it holds the chat key) are sealed at rest and
  // unsealed here, once, so that reading them stays synchronous.
  const secrets = await openSecrets(sl.get(KeyValueStore));
  // Registered under the general ApiTokenRepository type, so the users below don't depend on the
  // local implementation. ApiClient, AuthApi and AuthService all get this one object and therefore
  // work on the same tokens.
  sl.registerSingleton(ApiTokenRepository, new LocalApiTokenRepository(secrets));
  // The single client behind the API classes below. It needs the token repository first, and
  // tabLock() is called just once, so all requests made through this client share one lock object.
  sl.registerSingleton(
    ApiClient,
    new ApiClient(sl.get(ApiTokenRepository), {
      baseUrl: AppConfig.instance.apiBase,
      storeToken: AppConfig.instance.storeToken,
      lock: tabLock(),
      firstRequests,
      spreadFirstRequests: nextTask,
    }),
  );
  sl.registerSingleton(AuthApi, new AuthApi(sl.get(ApiClient), sl.get(ApiTokenRepository)));
  sl.registerSingleton(ContentApi, new ContentApi(sl.get(ApiClient)));
  sl.registerSingleton(PushTokenApi, new PushTokenApi(sl.get(ApiClient)));
  sl.registerSingleton(CalendarApi, new CalendarApi(sl.get(ApiClient)));
  // The DAOs are taken from LazyDatabase without waiting for the real database: nothing in init()
  // awaits its import, so start-up doesn't depend on that code having arrived.
  sl.registerSingleton(
    CalendarVideosLocalSource,
    new CalendarVideosLocalSource(
      sl.get(LazyDatabase).calendarVideosDao,
      sl.get(LazyDatabase).contentsDao,
    ),
  );
  // ReportingApi is created inline and gets no key of its own, so sl.get(ReportingApi) would
  // throw; other code reaches it through the repository. The same pattern is used below for the
  // favourites, profile, live streaming and channels APIs.
  sl.registerSingleton(
    ReportingRepository,
    new ReportingRepository(new ReportingApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(TrackerApiClient, new TrackerApiClient(sl.get(ApiClient)));
  // Shorthand for the registered LazyDatabase; the deferred playlists factory also keeps hold of
  // it after init() has returned.
  const db = sl.get(LazyDatabase);
  sl.registerSingleton(
    FavoritesRepository,
    new FavoritesRepository(
      db.favoriteContentsDao,
      db.contentsDao,
      new FavoritesApi(sl.get(ApiClient)),
    ),
  );
  sl.registerSingleton(SyncRecordsRepository, new SyncRecordsRepository(db.syncRecordsDao));
  sl.registerSingleton(ConnectivityService, new ConnectivityService(connectivity()));
  // Their code is not the first screen's: built, with the same dependencies, on the first call.
  const syncRecords = sl.get(SyncRecordsRepository);
  // Looked up now and captured by both deferred factories, so playlists and calendar share one
  // sync record repository and one connectivity service, however late each is built.
  const connectivityService = sl.get(ConnectivityService);
  // Registered under a separate key instead of the class, because importing the class here as a
  // value would pull its module into the start-up code. Callers get the deferred object at once;
  // the factory supplies the real repository later.
  sl.registerSingleton(
    playlistsRepositoryKey,
    deferredInstance(
      async () => {
        // Both modules are requested in parallel, so the wait is that of the slower one. If either
        // import fails, the whole factory rejects and no repository is built.
        const [{ PlaylistsRepository }, { PlaylistApi }] = await Promise.all([
          import('../core/data/repositories/playlists_repository'),
          import('../core/data/api/playlist_api'),
        ]);
        // ApiClient is looked up when the factory runs, not during init(), so the container must
        // still hold it at the first call.
        return new PlaylistsRepository(
          db.playlistsDao,
          db.contentsDao,
          new PlaylistApi(sl.get(ApiClient)),
          syncRecords,
          connectivityService,
        );
      },
      {
        getLocalPlaylists: true,
        getUnAuthPlaylists: true,
        fetchAuthPlaylists: true,
        createPlaylist: true,
        updatePlaylistTitleAndContent: true,
        removePlaylist: true,
        updatePlaylistContents: true,
        updateContentInPlaylists: true,
        onSyncRequestTriggered: true,
      },
      // No create was replayed before the repository exists: every id is still current.
      { currentId: (id: number) => id },
    ),
  );
  const calendarVideos = sl.get(CalendarVideosLocalSource);
  // Same arrangement as for the playlists. Its last argument is empty because no method here needs
  // a synchronous answer before the repository exists.
  sl.registerSingleton(
    calendarRepositoryKey,
    deferredInstance(
      async () => {
        const { CalendarRepository } = await import('./data/repositories/calendar_repository');
        // Only CalendarApi is looked up at this late point; the other services were captured
        // above. localTimeZone is passed on as it is, without being called here.
        return new CalendarRepository(
          sl.get(CalendarApi),
          calendarVideos,
          localTimeZone,
          syncRecords,
          connectivityService,
        );
      },
      {
        load: true,
        addAndGetVideos: true,
        removeAndGetVideos: true,
        updateVideoWatchedState: true,
        onSyncRequestTriggered: true,
      },
      {},
    ),
  );
  // Takes the same opened secrets object as the token repository, not the plain key-value store,
  // since the cached profile is sealed as well.
  sl.registerSingleton(
    UserRepository,
    new UserRepository(secrets, new ProfileApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(BlockedUsersRepository, new BlockedUsersRepository(sl.get(KeyValueStore)));
  sl.registerSingleton(
    LiveEventsPreregistrationRepository,
    new LiveEventsPreregistrationRepository(
      new LiveStreamingApi(sl.get(ApiClient)),
      sl.get(KeyValueStore),
    ),
  );
  sl.registerSingleton(
    ChannelsRepository,
    new ChannelsRepository(new ChannelsApi(sl.get(ApiClient)), sl.get(KeyValueStore)),
  );
  sl.registerSingleton(ChallengesApi, new ChallengesApi(sl.get(ApiClient)));
  // Receives a function instead of the API itself, so ChallengesApi is looked up each time the
  // repository calls it.
  sl.registerSingleton(
    ChallengesRepository,
    new ChallengesRepository(() => sl.get(ChallengesApi), sl.get(KeyValueStore)),
  );
  // Builds its own ContentApi, as do the category, library, recent views and views repositories;
  // only ContentRepository uses the registered one. They all share one ApiClient, but state kept
  // inside a ContentApi would not be shared between them.
  sl.registerSingleton(
    CategoriesRepository,
    new CategoriesRepository(new ContentApi(sl.get(ApiClient)), sl.get(KeyValueStore)),
  );
  sl.registerSingleton(
    CategoryRepository,
    new CategoryRepository(new ContentApi(sl.get(ApiClient)), db.contentsDao, db.categoriesDao),
  );
  sl.registerSingleton(AuthRepository, new AuthRepository(sl.get(AuthApi)));
  sl.registerSingleton(ContentRepository, new ContentRepository(sl.get(ContentApi)));
  sl.registerSingleton(
    MyLibraryRepository,
    new MyLibraryRepository(new ContentApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(
    RecentViewsRepository,
    new RecentViewsRepository(new ContentApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(
    ViewsRepository,
    new ViewsRepository(db.watchedContentsDao, new ContentApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(
    PreferencesRepository,
    new PreferencesRepository(sl.get(KeyValueStore), sl.get(ApiClient)),
  );
  // Comes after the token, auth and user repositories and the device info, all of which it looks
  // up. The identifier is read once here, and a missing one is passed as an empty string.
  sl.registerSingleton(
    AuthService,
    new AuthService(
      sl.get(ApiTokenRepository),
      sl.get(AuthRepository),
      sl.get(DeviceInfoService).identifier ?? '',
      sl.get(UserRepository),
    ),
  );
  sl.registerSingleton(FollowingsApi, new FollowingsApi(sl.get(ApiClient)));
  sl.registerSingleton(SSECredentialsApi, new SSECredentialsApi(sl.get(ApiClient)));
  // Uses the registered SSECredentialsApi, so that line has to stay above this one, while its own
  // notifications API is private to it.
  sl.registerSingleton(
    CommunityNotificationsRepository,
    new CommunityNotificationsRepository(
      new CommunityNotificationsApi(sl.get(ApiClient)),
      sl.get(SSECredentialsApi),
    ),
  );
  sl.registerSingleton(
    PushNotificationsRepository,
    new PushNotificationsRepository(db.pushNotificationsDao),
  );
  sl.registerSingleton(
    PushNotificationsSettingsRepository,
    new PushNotificationsSettingsRepository(sl.get(KeyValueStore), sl.get(PushTokenApi)),
  );
  const localNotifications = new LocalNotificationsService(localNotificationsPlugin());
  // Registered only after initialisation has succeeded, so nobody can get an uninitialised
  // instance from the container. A rejection here makes init() fail although every other service
  // is already registered.
  await localNotifications.init();
  sl.registerSingleton(LocalNotificationsService, localNotifications);
}
