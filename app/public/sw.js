// The installed web app's service worker. It keeps the app shell (the page, its scripts, fonts and
// pictures) so a second visit starts without the network for those; everything the backend answers
// (the API, uploaded photos, videos, the legal pages) always goes to the network and is never kept.
//
// The page and the service worker are served with "no-cache", the bundle files under names that
// change with their content, so: the page is asked for on the network first (a new build shows at
// once) and kept for when the network is gone; the named files are taken from the cache first.
'use strict';

const SHELL_CACHE = 'tovel-shell-v1';
const SHELL_PAGE = '/';
// Files whose address changes when their content does, plus the few fixed files of the shell.
const STATIC_FILE = /^\/(_expo\/static\/|assets\/|icons\/|favicon\.ico$|manifest\.webmanifest$)/;
// Addresses that are the server's own, not the app's screens.
const SERVER_PATH = /^\/(app\/|media\/|videos\/|geocoding|terms|privacy|healthz|sw\.js)/;

const isStatic = (url) => url.origin === self.location.origin && STATIC_FILE.test(url.pathname);

/** The same-origin files a page names in its script and link tags: the entry bundle and the like. */
function filesNamedBy(html) {
  const found = new Set();
  for (const match of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    const url = new URL(match[1], self.location.origin);
    if (isStatic(url)) found.add(url.href);
  }
  return found;
}

async function keep(cache, urls) {
  await Promise.all(
    [...urls].map(async (url) => {
      if (await cache.match(url)) return;
      try {
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      } catch {
        // Offline or gone: the next visit that loads it keeps it.
      }
    }),
  );
}

/** Keeps a freshly fetched page; when it belongs to a new build, the old build's files go. */
async function keepPage(cache, response) {
  const html = await response.clone().text();
  const before = await cache.match(SHELL_PAGE);
  const previous = before ? filesNamedBy(await before.text()) : null;
  const current = filesNamedBy(html);
  await cache.put(SHELL_PAGE, response);
  const sameBuild = previous && previous.size === current.size && [...current].every((u) => previous.has(u));
  if (previous && !sameBuild) {
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      if (url.pathname !== SHELL_PAGE && !current.has(url.href)) await cache.delete(request);
    }
  }
  await keep(cache, current);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      try {
        const response = await fetch(SHELL_PAGE, { cache: 'no-cache' });
        if (response.ok) await keepPage(cache, response);
      } catch {
        // Installed without a shell; the first page load online fills it.
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== SHELL_CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

// The page tells which files it loaded before the worker was in control (the first visit), so
// they are kept too: the pictures and fonts of the first screens.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .filter((u) => typeof u === 'string')
    .map((u) => new URL(u, self.location.origin))
    .filter(isStatic)
    .map((u) => u.href);
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => keep(cache, urls)));
});

async function page(event) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(event.request);
    const type = response.headers.get('content-type') || '';
    // Kept beside the answer, not before it: the page shows as soon as the network brings it.
    if (response.ok && type.startsWith('text/html')) event.waitUntil(keepPage(cache, response.clone()));
    return response;
  } catch (error) {
    const kept = await cache.match(SHELL_PAGE);
    if (kept) return kept;
    throw error;
  }
}

async function file(request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATH.test(url.pathname)) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (STATIC_FILE.test(url.pathname)) event.respondWith(file(request));
});
