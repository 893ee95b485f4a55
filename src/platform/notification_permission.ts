/** The runtime permission states the app distinguishes for notifications. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NotificationPermissions {
  /** Asks the member, when the answer is still open; answers the resulting status. */
  request(): Promise<PermissionStatus>;
  /** The current status, without asking. */
  status(): Promise<PermissionStatus>;
}

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(
    callback?: (permission: NotificationPermission) => void,
  ): Promise<NotificationPermission> | undefined;
}

/**
 * "default" means the page may still ask; "denied" stays until the member changes it in the
 * browser's settings. A browser without notifications (an iPhone outside the home screen) can
 * never grant them.
 */
export function permissionStatusOf(permission: NotificationPermission | null): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      return 'denied';
    case null:
      return 'restricted';
  }
}

/** Notification permission through the Notifications API. */
export class BrowserNotificationPermissions implements NotificationPermissions {
  constructor(private readonly api: NotificationApi | null) {}

  status(): Promise<PermissionStatus> {
    return Promise.resolve(permissionStatusOf(this.api?.permission ?? null));
  }

  async request(): Promise<PermissionStatus> {
    const api = this.api;
    if (api?.permission !== 'default') return this.status();
    // Older Safari answers through the callback only.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      const promise = api.requestPermission(resolve);
      promise?.then(resolve, reject);
    });
    return permissionStatusOf(answer);
  }
}

let shared: NotificationPermissions | undefined;

export function notificationPermissions(): NotificationPermissions {
  shared ??= new BrowserNotificationPermissions(
    typeof Notification === 'undefined' ? null : Notification,
  );
  return shared;
}
