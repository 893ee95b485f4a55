/// <reference lib="webworker" />
// The service worker's push handling, bundled on its own and loaded by the generated worker.
import { installPushWorker } from '#/platform/push/push_worker_host';
import { AppConfig } from '../../app_config';
import { backgroundNotificationListener } from './background_notification_listener';

declare const self: ServiceWorkerGlobalScope;

installPushWorker(self, (payload, device) =>
  backgroundNotificationListener(payload, device, AppConfig.instance.appTitle),
);
