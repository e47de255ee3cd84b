// Part of the app worker (imported by the worker that vite-plugin-pwa generates): a tap on a notification
// that the client showed through this worker (phone browsers allow no other way) brings a window of the
// client forward, or opens one; it opens no screen. Push events are not handled here: they belong to the
// messaging worker, firebase-messaging-sw.js, in its own scope.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((windows) => {
      const client = windows.find((candidate) => candidate.focused) ?? windows[0];
      return client !== undefined ? client.focus() : self.clients.openWindow(self.registration.scope);
    }),
  );
});
