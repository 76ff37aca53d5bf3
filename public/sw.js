/*
 * The installable web app's service worker. It keeps the application's own
 * built files (listed by the build below) so that the app starts fast and
 * also without a connection; it never keeps an answer of the service (the
 * app keeps no data on the device): /api/ requests go to the network
 * untouched. A new build waits until the lawyer accepts the update prompt.
 */
const BUILD = { version: 'development', files: [] }; // juvro:build (the build writes the version and its files here)
const PREFIX = 'juvro-app-';
const CACHE = PREFIX + BUILD.version;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(['/', ...BUILD.files])));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'juvro-update') self.skipWaiting();
});

/** The service's answers, in any case: never kept, never answered from here. */
const isApi = (url) => /^\/api(\/|$)/i.test(url.pathname);

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || isApi(url)) return;
  if (request.mode === 'navigate') {
    // Every page of the app is its index.html.
    event.respondWith(caches.match('/', { cacheName: CACHE }).then((page) => page || fetch(request)));
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE }).then((file) => file || fetch(request)));
});

/*
 * Reminders from the service (Web Push): shown as a notification, in the
 * lawyer's language; tapping it opens what it is about in the app, in the
 * window already open or in a new one.
 */
self.addEventListener('push', (event) => {
  let reminder;
  try {
    reminder = event.data ? event.data.json() : undefined;
  } catch {
    reminder = undefined;
  }
  if (!reminder || typeof reminder.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(reminder.title, {
      body: typeof reminder.body === 'string' ? reminder.body : '',
      lang: reminder.lang,
      dir: reminder.lang === 'ar' ? 'rtl' : 'ltr',
      tag: reminder.reminder,
      icon: '/icons/icon-192.png',
      data: { opens: reminder.opens },
    }),
  );
});

/** Opens what a tapped reminder is about: the open window of the app is told, else a new one starts on it. */
async function openReminder(opens) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: 'juvro-opens', opens });
    return open.focus().catch(() => open);
  }
  return self.clients.openWindow(`/?opens=${encodeURIComponent(opens)}`);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opens = event.notification.data && event.notification.data.opens;
  if (typeof opens === 'string') event.waitUntil(openReminder(opens));
});
