import type { AppUpdates } from '../app-updates';
import { noAppUpdates } from '../app-updates';
import type { Log } from '../log';

/**
 * Registers the build's service worker (sw.js, made by scripts/vite-service-worker.ts), which keeps the
 * app's files so that after one visit it starts with no network. Only a built web app has one: the
 * development server serves changing sources, and the phone app holds its files itself.
 *
 * A new version installs beside the running one and waits; this page hears of it and, when asked,
 * has it take over and loads again in it.
 */
export function registerServiceWorker(log: Log, built: boolean, native: boolean): AppUpdates {
  if (!built || native || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return noAppUpdates;
  const container = navigator.serviceWorker;
  const listeners: (() => void)[] = [];
  let waiting: ServiceWorker | undefined;
  let restarting = false;

  const ready = (worker: ServiceWorker) => {
    // Without a controller this page runs no older version: the first copy is being kept, nothing more.
    if (!container.controller || waiting === worker) return;
    waiting = worker;
    log.log('A new version of the app is ready');
    for (const listener of listeners) listener();
  };

  container.addEventListener('controllerchange', () => {
    if (restarting) location.reload();
  });
  // The version in use may now drop an older one's files that this page no longer needs.
  container.controller?.postMessage({ kind: 'started' });
  container
    .register(new URL('sw.js', document.baseURI), { scope: './' })
    .then((registration) => {
      if (registration.waiting) ready(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') ready(worker);
        });
      });
    })
    .catch((e: unknown) => log.log(`Offline copy not kept: ${e instanceof Error ? e.message : String(e)}`));

  return {
    onReady(listener) {
      listeners.push(listener);
      if (waiting) listener();
    },
    restart() {
      if (!waiting) return;
      restarting = true;
      // Another page may have put it in force already: then this one only has to load again.
      if (waiting.state === 'installed') waiting.postMessage({ kind: 'activate' });
      else location.reload();
    },
  };
}
