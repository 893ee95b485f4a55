import { PushNotification } from '#/core/model/push_notification';
import { logger } from '#/core/utils/logger';
import type { PushWorkerDevice } from '#/platform/push/push_worker_host';

/**
 * The handler of every received push: stored whatever it holds, then shown unless the signed-in
 * member wrote it.
 */
export async function backgroundNotificationListener(
  payload: Readonly<Record<string, unknown>>,
  device: PushWorkerDevice,
  appTitle: string,
): Promise<void> {
  logger.i(`Received notification: ${JSON.stringify(payload)}`);
  const notification = PushNotification.fromPayload(payload, appTitle);
  await device.keep(notification.data);
  const member = await device.signedInMemberId();
  if (
    member !== null &&
    notification.author !== null &&
    String(notification.author.id) === member
  ) {
    return;
  }
  await device.show(notification.title, notification.message ?? '', notification.data);
}
