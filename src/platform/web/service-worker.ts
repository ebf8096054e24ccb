import type { Log } from '../log';

/**
 * Registers the build's service worker (sw.js, made by scripts/vite-service-worker.ts), which keeps the
 * app's files so that after one visit it starts with no network. Only a built web app has one: the
 * development server serves changing sources, and the phone app holds its files itself.
 */
export function registerServiceWorker(log: Log, built: boolean, native: boolean): void {
  if (!built || native || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI), { scope: './' })
    .catch((e: unknown) => log.log(`Offline copy not kept: ${e instanceof Error ? e.message : String(e)}`));
}
