import { ChangeNotifier } from '../../lib/change_notifier';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import type { KeyValueStore } from '../../platform/key_value_store';
import type {
  NotificationPermissions,
  PermissionStatus,
} from '../../platform/notification_permission';
import { logger } from '../../core/utils/logger';

export const requestedNotificationsPermissionKey = '@requestedNotificationsPermission';

/** Asks once for the notification permission and keeps its status current. */
export class NotificationPermissionProvider extends ChangeNotifier {
  status: PermissionStatus | null = null;
  initialised = false;
  requesting = false;
  wasPaused = false;
  private initialising: Promise<void> | null = null;
  private stopObserving: (() => void) | null = null;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly deviceInfo: { readonly isEmulator: boolean },
    private readonly permissions: NotificationPermissions,
    private readonly lifecycle: AppLifecycle,
  ) {
    super();
  }

  /** Asks for the permission, then follows it at every return to the app; once per process. */
  init(): Promise<void> {
    if (this.initialised || this.deviceInfo.isEmulator) return Promise.resolve();
    // A second call while the first is asking waits for it instead of observing twice.
    this.initialising ??= (async () => {
      try {
        await this.checkStatus();
        this.stopObserving = this.lifecycle.addObserver((state) =>
          this.didChangeAppLifecycleState(state),
        );
        this.initialised = true;
      } finally {
        this.initialising = null;
      }
    })();
    return this.initialising;
  }

  async checkStatus(): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    try {
      this.updatePermissionStatus(await this.permissions.request());
    } finally {
      this.requesting = false;
    }
  }

  private updatePermissionStatus(status: PermissionStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.notifyListeners();
  }

  /** Catches a member who changed the permission in the browser's settings meanwhile. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.wasPaused = true;
    } else if (state === 'resumed' && this.wasPaused) {
      this.wasPaused = false;
      this.permissions.status().then(
        (status) => !this.isDisposed && this.updatePermissionStatus(status),
        (error: unknown) => logger.e('Notification permission status error:', error),
      );
    }
  }

  /** True until the push settings have handled the first grant. */
  get firstTime(): boolean {
    return !this.prefs.containsKey(requestedNotificationsPermissionKey);
  }

  unsetFirstTime(): void {
    this.prefs.setBool(requestedNotificationsPermissionKey, true);
  }

  override dispose(): void {
    this.stopObserving?.();
    this.stopObserving = null;
    super.dispose();
  }
}
