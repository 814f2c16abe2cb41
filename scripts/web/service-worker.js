// The app's service worker; the export puts the release's file list in front of it as
// self.__PRECACHE__ = { version, files }. After one visit the app opens without a network: its
// start page, bundles, icon font and decoder are kept in a cache named after the release, and a new
// release (a new sw.js) replaces that cache.
const PRECACHE = self.__PRECACHE__;
const CACHE = `app-${PRECACHE.version}`;
const START_PAGE = '/';
const API_PREFIXES = ['/api/', '/user/'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.files))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // The service's answers and other sites are never kept: offline they fail as they always do.
  if (url.origin !== self.location.origin || API_PREFIXES.some((p) => url.pathname.startsWith(p))) return;

  if (request.mode === 'navigate') {
    // The start page from the network while there is one, so that a new release shows at once.
    event.respondWith(
      fetch(request).catch(
        async () => (await caches.match(START_PAGE, { cacheName: CACHE })) ?? Response.error(),
      ),
    );
    return;
  }
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreSearch: true }).then((hit) => hit ?? fetch(request)),
  );
});
