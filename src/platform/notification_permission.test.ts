/*
 * Checks how the browser's permission values map to the app's statuses and when a request really
 * asks. Plain objects stand in for the Notifications API, and null for a browser without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNotificationPermissions, permissionStatusOf } from './notification_permission';

describe('notification permission in the browser', () => {
  // The browser's "default" can still be asked, so it becomes the milder `denied`; its "denied"
  // becomes the permanent one.
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'restricted'],
  ] as const)('%s is %s', (permission, status) => {
    expect(permissionStatusOf(permission)).toBe(status);
  });

  it('asks only while the answer is open', async () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted' as NotificationPermission));
    const open = new BrowserNotificationPermissions({ permission: 'default', requestPermission });
    expect(await open.request()).toBe('granted');
    const decided = new BrowserNotificationPermissions({ permission: 'denied', requestPermission });
    expect(await decided.request()).toBe('permanentlyDenied');
    // The one call came from `open`; a decided permission is answered from its current value.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('takes the answer of an older browser that only calls back', async () => {
    const api = {
      permission: 'default' as NotificationPermission,
      // Returning undefined leaves the callback as the only way for the request to settle.
      requestPermission: (callback?: (p: NotificationPermission) => void) => {
        callback?.('denied');
        return undefined;
      },
    };
    expect(await new BrowserNotificationPermissions(api).request()).toBe('permanentlyDenied');
  });

  it('can never grant without the Notifications API', async () => {
    const none = new BrowserNotificationPermissions(null);
    expect(await none.request()).toBe('restricted');
  });
});
