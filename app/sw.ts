// Keeps the app's own files (pages, scripts, styles, artwork) in a cache, so every screen
// opens without the network. BackOffice requests are never touched: they always go to the
// network, so an unreachable server still leads to `offline` through the probe.

/** Filled in by the build with every file of the app, relative to this worker. */
declare const __PRECACHE__: { version: string; files: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const CACHE = `zentaro-app-${__PRECACHE__.version}`;
const scope = new URL("./", worker.location.href);
const appFiles = new Set(__PRECACHE__.files.map((file) => new URL(file, scope).href));

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...appFiles]))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((n) => n.startsWith("zentaro-app-") && n !== CACHE)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  // Only the app's own files are answered here; everything else is left to the network.
  if (!appFiles.has(url.href)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.href))
      .then((hit) => hit ?? fetch(request)),
  );
});
