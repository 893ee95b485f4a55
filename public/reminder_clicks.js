// Loaded by the service worker: a tap on a reminder brings the app forward and tells it which.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  const payload = data && data.reminderPayload;
  if (typeof payload !== 'string') return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (!open) {
        // No tab left: open the event's page by its address.
        await self.clients.openWindow('/programs/' + encodeURIComponent(payload));
        return;
      }
      await open.focus();
      open.postMessage({ type: 'reminder-click', payload });
    })(),
  );
});
