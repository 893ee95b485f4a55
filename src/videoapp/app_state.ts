import { sl } from '../lib/service_locator';
import { listenableValue, notifying, plain, proxyValue, type StateEntry } from '../lib/state_tree';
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
import { OfflineModeProvider } from './providers/offline_mode_provider';
import { RestorationProvider, restorablePageKey } from './providers/restoration_provider';
import { Settings } from './providers/settings_provider';
import { ImagePickerRestore } from './utils/image_picker_restore';
import { SharedPreferencesService } from './utils/shared_preferences_service';

/**
 * The app-wide state holders, in their fixed order: an entry may depend only on those before it.
 * Each holder joins the list when its service exists.
 */
export function appStateEntries(): StateEntry<unknown>[] {
  const prefs = sl.get(KeyValueStore);
  // Started now, so the first frame shows the kept switches and the fresh ones follow.
  const preferences = preferencesProvider(sl.get(PreferencesRepository));
  return [
    listenableValue(Preferences, () => preferences),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => new UserProvider(sl.get(AuthService), sl.get(UserRepository))),
    notifying(
      ConnectivityProvider,
      () => {
        const provider = new ConnectivityProvider(sl.get(ConnectivityService));
        void provider.startListen();
        return provider;
      },
      { eager: true },
    ),
    notifying(Settings, () => new Settings(prefs)),
    plain(AppConfig, () => AppConfig.instance),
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
  ];
}
