// Pushes of Firebase Cloud Messaging in the browser (the Firebase backend). While a page of the
// app is in sight it gets the push itself, as a phone's foreground handler does; otherwise a
// system notification shows, and its click brings a page forward with the push, or opens one
// at an address carrying it ("?push=", as the local cloud's notifications do). The pages read
// the message in src/platform/firebase/webMessaging.ts.
(function () {
  var MESSAGE = 'korvel-push';

  function texts(value) {
    var out = {};
    if (value && typeof value === 'object') {
      Object.keys(value).forEach(function (key) {
        if (typeof value[key] === 'string') out[key] = value[key];
      });
    }
    return out;
  }

  // The push service's payload: its notification, its data, and where it came from.
  function pushOf(payload) {
    var notification = texts(payload.notification);
    var data = texts(payload.data);
    if (typeof payload.from === 'string' && data.from === undefined) data.from = payload.from;
    return { notification: { title: notification.title || '', body: notification.body || '' }, data: data };
  }

  function pages() {
    return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  self.addEventListener('push', function (event) {
    var payload = null;
    try {
      payload = event.data ? event.data.json() : null;
    } catch {
      payload = null;
    }
    if (!payload || typeof payload !== 'object') return;
    var push = pushOf(payload);
    event.waitUntil(
      pages().then(function (open) {
        var seen = open.filter(function (page) {
          return page.visibilityState === 'visible';
        });
        if (seen.length > 0) {
          seen.forEach(function (page) {
            page.postMessage({ type: MESSAGE, push: push, opened: false });
          });
          return undefined;
        }
        return self.registration.showNotification(push.notification.title, { body: push.notification.body, data: push });
      }),
    );
  });

  self.addEventListener('notificationclick', function (event) {
    event.notification.close();
    var push = event.notification.data;
    if (!push || typeof push !== 'object') return;
    event.waitUntil(
      pages().then(function (open) {
        if (open.length > 0) {
          return open[0].focus().then(function (page) {
            page.postMessage({ type: MESSAGE, push: push, opened: true });
          });
        }
        return self.clients.openWindow('/?push=' + encodeURIComponent(JSON.stringify(push)));
      }),
    );
  });
})();
