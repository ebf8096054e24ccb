import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
 * The service worker's source for a list of files (relative to the app's folder, each with the SHA-256
 * of its content) and a version.
 *
 * It installs only when every listed file came whole and is the one it was built with: a deploy still
 * under way (new files with the old index.html, or the other way round) keeps it out, and the version
 * in use goes on serving. Once installed it waits: it takes over at the next start, when no page of the
 * older version is left, or at once when a page asks for it (the user's restart). The older version's
 * files stay until no page that started with them is open, so such a page still finds its lazy files.
 * Pages are answered with the cached index.html whatever their query, so the app starts with no
 * network after one visit.
 */
export function serviceWorkerSource(files: readonly (readonly [string, string])[], version: string): string {
  return `// Made at build time by scripts/vite-service-worker.ts.
const CACHE = 'calidra-${version}';
const FILES = ${JSON.stringify(files)};
const PAGE = new URL('./', self.registration.scope).href;
// The pages of older versions that were open when this one took over, kept with this version's files.
const OLDER_PAGES = new URL('calidra-older-pages', self.registration.scope).href;
const SAME = { ignoreSearch: true, ignoreVary: true };

const hex = (bytes) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const olderCaches = async () => (await caches.keys()).filter((k) => k.startsWith('calidra-') && k !== CACHE);
const windows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

async function fetchWhole([file, hash]) {
  const url = new URL(file, self.registration.scope).href;
  const response = await fetch(new Request(url, { cache: 'reload' }));
  if (!response.ok) throw new Error(file + ': ' + response.status);
  const body = await response.arrayBuffer();
  if (hex(await crypto.subtle.digest('SHA-256', body)) !== hash) throw new Error(file + ' is not the file this version was built with');
  // A fresh response: one that came through a redirect cannot answer a page.
  return [url, new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers })];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const fetched = await Promise.all(FILES.map(fetchWhole));
      const cache = await caches.open(CACHE);
      try {
        await Promise.all(fetched.map(([url, response]) => cache.put(url, response)));
      } catch (e) {
        // Half a copy is no copy (the storage may be full): the next try starts afresh.
        await caches.delete(CACHE);
        throw e;
      }
    })(),
  );
});

/** Drops the older versions' files once none of the pages that started with them is open; whether it did. */
async function dropOlder() {
  const cache = await caches.open(CACHE);
  const record = await cache.match(OLDER_PAGES);
  const older = record ? await record.json() : [];
  const open = new Set((await windows()).map((c) => c.id));
  if (older.some((id) => open.has(id))) return false;
  await Promise.all((await olderCaches()).map((k) => caches.delete(k)));
  await cache.delete(OLDER_PAGES);
  return true;
}

/** A page has started: the one it replaced (a restart) is gone a moment later, or is another page still open. */
async function dropOlderSoon() {
  for (let tries = 0; tries < 10 && !(await dropOlder()); tries++) await new Promise((wake) => setTimeout(wake, 500));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The first version here: the page that installed it runs these very files.
      if ((await olderCaches()).length === 0) return self.clients.claim();
      // Taken over at a page's request: the pages still open started with an older version.
      const cache = await caches.open(CACHE);
      await cache.put(OLDER_PAGES, new Response(JSON.stringify((await windows()).map((c) => c.id))));
      await dropOlder();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const kind = event.data && event.data.kind;
  if (kind === 'activate') event.waitUntil(self.skipWaiting());
  else if (kind === 'started') event.waitUntil(dropOlderSoon());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const navigation = request.mode === 'navigate';
  event.respondWith(
    (async () => {
      const hit = await (await caches.open(CACHE)).match(navigation ? PAGE : request, SAME);
      if (hit) return hit;
      // A page of an older version still open finds its own files where that version kept them.
      if (!navigation) {
        for (const name of await olderCaches()) {
          const kept = await (await caches.open(name)).match(request, SAME);
          if (kept) return kept;
        }
      }
      return fetch(request);
    })(),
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
 * Written once the bundle is: only then do the chunks hold their final text (Vite's own last steps
 * rewrite some), which is what the worker checks.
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
    writeBundle(options, bundle) {
      const contents = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) contents.set(name, item.type === 'chunk' ? item.code : item.source);
      if (config.publicDir) {
        for (const file of walk(config.publicDir)) contents.set(relative(config.publicDir, file).split(sep).join('/'), readFileSync(file));
      }
      const files = [...contents.keys()].filter(isPrecached).sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update('\0').update(contents.get(file)!).update('\0');
      const version = hash.digest('hex').slice(0, 12);
      const digest = (file: string) => createHash('sha256').update(contents.get(file)!).digest('hex');
      // index.html is kept as the app's folder itself, "./", which every host serves as the page.
      const listed = files.map((file) => (file === 'index.html' ? (['./', digest(file)] as const) : ([file, digest(file)] as const)));
      writeFileSync(join(options.dir ?? config.build.outDir, SW_FILE), serviceWorkerSource(listed, version));
    },
  };
}
