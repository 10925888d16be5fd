// The app's service worker (browser build only). It keeps one cache per build of the app itself:
// the shell page, the scripts (every screen's code and template), the styles, the pictures, the
// manifest and the icons. Nothing else is stored: API replies, which carry personal data, always
// go to the network and are never put in a cache. A new build installs beside the running one and
// takes over when the app next starts; the first one takes over the first run at once. The build
// line below is written when the app is built.
/* global PRECACHE, BUILD, API_PATH */

const CACHE = "halcyon-app-" + BUILD;
const scope = new URL(self.registration.scope);
const SHELL = new URL("index.html", scope).href;
const precached = new Set(PRECACHE.map((path) => new URL(path, scope).href));
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

self.addEventListener("install", (event) => {
  event.waitUntil(
    // Hashed files never change under their name: the copies the page has just fetched are taken
    // as they are. The others (the shell page, the manifest) are checked with the server first.
    caches.open(CACHE).then((cache) => cache.addAll([...precached].map((url) => (HASHED.test(url) ? url : new Request(url, { cache: "no-cache" }))))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith("halcyon-app-") && name !== CACHE).map((name) => caches.delete(name))))
      // The first run is served from the cache too: a screen tapped while offline still opens. A
      // new build only activates once no page runs the old one, so this never swaps a running app.
      .then(() => self.clients.claim()),
  );
});

function isApi(url) {
  return url.origin === scope.origin && API_PATH !== "" && (url.pathname === API_PATH || url.pathname.startsWith(API_PATH + "/"));
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isApi(url)) return;
  const address = url.origin + url.pathname;
  // Opening the app (its address, with or without index.html) starts from the cached shell page.
  const opensApp = request.mode === "navigate" && (address === scope.href || address === SHELL);
  const key = opensApp ? SHELL : address;
  if (!precached.has(key)) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key).then((hit) => hit || fetch(request))),
  );
});
