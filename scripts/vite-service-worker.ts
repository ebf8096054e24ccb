import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Files of a build the service worker does not keep: itself and source maps. */
export function isPrecached(file: string): boolean {
  return file !== SW_FILE && !file.endsWith('.map');
}

export const SW_FILE = 'sw.js';

function* walk(dir: string): Generator<string> {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) yield* walk(full);
    else yield full;
  }
}

/**
 * The service worker's source for a list of files (relative to the app's folder) and a version. It
 * keeps every file of the build in one cache named after the version, answers from it first, and
 * drops the caches of older versions once it takes over. Pages are answered with the cached
 * index.html whatever their query, so the app starts with no network after one visit.
 */
export function serviceWorkerSource(files: readonly string[], version: string): string {
  return `// Made at build time by scripts/vite-service-worker.ts.
const CACHE = 'calidra-${version}';
const FILES = ${JSON.stringify(files)};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((f) => new Request(new URL(f, self.registration.scope), { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('calidra-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const page = request.mode === 'navigate' ? new URL('index.html', self.registration.scope).href : request;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(page, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(request)),
    ),
  );
});

// A tapped notice brings the app forward and tells its pages which one it was (its tag is the id).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = Number(event.notification.tag);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'calidra-notice-tap', id });
      const page = pages[0];
      if (page) return page.focus();
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});
`;
}

/**
 * Writes sw.js beside index.html from the list of files the build emitted (the bundle and the public
 * folder), so the installed web app works offline. The version is a hash of the files' contents.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'calidra-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) contents.set(name, item.type === 'chunk' ? item.code : item.source);
      if (config.publicDir) {
        for (const file of walk(config.publicDir)) contents.set(relative(config.publicDir, file).split(sep).join('/'), readFileSync(file));
      }
      const files = [...contents.keys()].filter(isPrecached).sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update('\0').update(contents.get(file)!).update('\0');
      const version = hash.digest('hex').slice(0, 12);
      // "./" is the app's folder itself: index.html.
      this.emitFile({ type: 'asset', fileName: SW_FILE, source: serviceWorkerSource(['./', ...files], version) });
    },
  };
}
