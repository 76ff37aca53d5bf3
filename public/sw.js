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
