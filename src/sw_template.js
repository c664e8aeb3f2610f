// The app's service worker: keeps the app shell so that the app starts without a network once it
// has been opened. Language files are not touched: the app's own loader revalidates and caches
// them. A new version installs in the background and takes over at the next start.
const Version = '__VERSION__';
const Shell = '__SHELL__'.split('\n');
const Cache_Name = 'shell-' + Version;
const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(Cache_Name).then((cache) => cache.addAll(Shell)));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith('shell-') && n !== Cache_Name).map((n) => caches.delete(n))),
      ),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin || url.pathname.startsWith('/langs/')) return;
  // Every app path is answered with the app's page.
  const key = request.mode === 'navigate' ? '/index.html' : url.pathname;
  if (request.mode !== 'navigate' && !Shell.includes(key)) return;
  event.respondWith(caches.open(Cache_Name).then(async (cache) => (await cache.match(key)) ?? fetch(request)));
});
