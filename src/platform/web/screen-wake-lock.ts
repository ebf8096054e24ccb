import type { Log } from '../log';
import type { WakeLock } from '../wake-lock';

/** The part of a held screen lock the adapter uses. */
export interface LockSentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<LockSentinel>;
}

/** The page's visibility and its change event. */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden, and refuses
 * one asked for by a hidden page, so a wanted lock is asked for again each time the page is shown.
 */
export function screenWakeLock(
  log: Log,
  api: WakeLockApi | undefined = typeof navigator !== 'undefined' && 'wakeLock' in navigator ? (navigator.wakeLock as WakeLockApi) : undefined,
  page: PageVisibility | undefined = typeof document === 'undefined' ? undefined : document,
): WakeLock {
  let wanted = false;
  let held: LockSentinel | null = null;
  let asking = false;

  const take = () => {
    if (!api || !wanted || held || asking || page?.visibilityState === 'hidden') return;
    asking = true;
    api.request('screen').then(
      (sentinel) => {
        asking = false;
        if (!wanted) {
          sentinel.release().catch(() => undefined);
          return;
        }
        held = sentinel;
        sentinel.addEventListener('release', () => {
          if (held === sentinel) held = null;
        });
      },
      (e: unknown) => {
        asking = false;
        log.log(`Screen not kept on: ${text(e)}`);
      },
    );
  };

  page?.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') take();
  });

  return {
    supported: () => api !== undefined,
    hold() {
      wanted = true;
      take();
    },
    release() {
      wanted = false;
      const sentinel = held;
      held = null;
      sentinel?.release().catch((e: unknown) => log.log(`Screen lock not released: ${text(e)}`));
    },
  };
}
