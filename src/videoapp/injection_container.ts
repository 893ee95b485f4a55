import { sl } from '../lib/service_locator';
import { KeyValueStore } from '../platform/key_value_store';
import { BrowserDeviceInfo } from '../platform/device_info';
import { connectivity } from '../platform/connectivity';
import { DeviceInfoService } from '../core/services/device_info_service';
import { ConnectivityService } from '../core/services/connectivity_service';
import { PreferencesRepository } from '../core/data/repositories/preferences_repository';
import { SecureStore } from '../platform/secure_store';
import { tabLock } from '../platform/web_locks';
import { ApiClient } from '../core/data/api_client';
import {
  ApiTokenRepository,
  AuthApi,
  authTokensKey,
  LocalApiTokenRepository,
} from '../core/data/api/auth_api';
import { ProfileApi } from '../core/data/api/profile_api';
import { AuthRepository } from '../core/data/repositories/auth_repository';
import { UserRepository, userInfoKey } from '../core/data/repositories/user_repository';
import { AuthService } from '../core/services/auth_service';
import { AppConfig } from './app_config';

/**
 * Fills the service container: one instance per service, created eagerly, in dependency order,
 * before the first frame. Called once at start-up; nothing is replaced or removed afterwards.
 */
export async function init(): Promise<void> {
  sl.registerSingleton(KeyValueStore, await KeyValueStore.getInstance());
  const deviceInfo = new DeviceInfoService(new BrowserDeviceInfo(sl.get(KeyValueStore)));
  await deviceInfo.setIdentifier();
  sl.registerSingleton(DeviceInfoService, deviceInfo);
  // The session tokens and the cached profile (it holds the chat key) are sealed at rest and
  // unsealed here, once, so that reading them stays synchronous.
  const secrets = await SecureStore.openDefault(sl.get(KeyValueStore), [
    authTokensKey,
    userInfoKey,
  ]);
  sl.registerSingleton(ApiTokenRepository, new LocalApiTokenRepository(secrets));
  sl.registerSingleton(
    ApiClient,
    new ApiClient(sl.get(ApiTokenRepository), {
      baseUrl: AppConfig.instance.apiBase,
      storeToken: AppConfig.instance.storeToken,
      lock: tabLock(),
    }),
  );
  sl.registerSingleton(AuthApi, new AuthApi(sl.get(ApiClient), sl.get(ApiTokenRepository)));
  sl.registerSingleton(ConnectivityService, new ConnectivityService(connectivity()));
  sl.registerSingleton(
    UserRepository,
    new UserRepository(secrets, new ProfileApi(sl.get(ApiClient))),
  );
  sl.registerSingleton(AuthRepository, new AuthRepository(sl.get(AuthApi)));
  sl.registerSingleton(
    PreferencesRepository,
    new PreferencesRepository(sl.get(KeyValueStore), sl.get(ApiClient)),
  );
  sl.registerSingleton(
    AuthService,
    new AuthService(
      sl.get(ApiTokenRepository),
      sl.get(AuthRepository),
      sl.get(DeviceInfoService).identifier ?? '',
      sl.get(UserRepository),
    ),
  );
}
