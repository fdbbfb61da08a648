// Serves the embedded backend's download addresses (<scope>__local-files/o/<path>?alt=media&token=<t>)
// from the files it keeps in IndexedDB, so that they work like Cloud Storage addresses and survive
// reloads. Registered only in the embedded mode; every other request goes to the network untouched.

const DB_NAME = new URL(self.location.href).searchParams.get('db') || 'laquirva-local';
const FILES = 'files';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// A hard reload leaves the page uncontrolled; the page asks to be taken over again.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'claim') event.waitUntil(self.clients.claim());
});

function filesPrefix() {
  return new URL('__local-files/o/', self.registration.scope).pathname;
}

function openDb() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME);
    // The app creates the database; never create an empty one in its place.
    req.onupgradeneeded = () => req.transaction.abort();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function readFile(path) {
  return openDb().then(
    (db) =>
      new Promise((resolve, reject) => {
        if (!db.objectStoreNames.contains(FILES)) {
          db.close();
          return resolve(undefined);
        }
        const req = db.transaction(FILES).objectStore(FILES).get(path);
        req.onsuccess = () => {
          db.close();
          resolve(req.result);
        };
        req.onerror = () => {
          db.close();
          reject(req.error);
        };
      }),
    () => undefined,
  );
}

async function answer(url) {
  const path = decodeURIComponent(url.pathname.slice(filesPrefix().length));
  const file = await readFile(path);
  if (!file) return new Response(null, { status: 404 });
  if (url.searchParams.get('token') !== file.token) return new Response(null, { status: 403 });
  return new Response(file.bytes, {
    status: 200,
    headers: {
      'Content-Type': file.contentType,
      'Content-Length': String(file.bytes.byteLength),
      // A replaced file gets a new address, so an address's bytes never change.
      'Cache-Control': 'private, max-age=31536000, immutable',
    },
  });
}

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(filesPrefix())) return;
  event.respondWith(answer(url).catch(() => new Response(null, { status: 500 })));
});
