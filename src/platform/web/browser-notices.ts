import type { Log } from '../log';
import type { Notice, NoticePermission, Notices } from '../notices';

/** A browser that never reports a notice as shown still triggers it after this long. */
export const SHOWN_FALLBACK_MS = 3000;
/** What the service worker (scripts/vite-service-worker.ts) posts to its pages when a notice was tapped. */
export const NOTICE_TAP_MESSAGE = 'calidra-notice-tap';

const PERMISSION_OF: Record<NotificationPermission, NoticePermission> = { granted: 'granted', denied: 'denied', default: 'prompt' };

const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Notices in a browser, where the plugin's web side falls short: through the service worker's
 * registration when one is active (the only way on Android's Chrome), else `new Notification`. The notice
 * id is the tag, so a notice replaces the earlier one of its id. The trigger fires once per notice: when
 * it has been shown, or right away when notices are off, so that a parent who refused them is still woken.
 * A tap on a notice brings the page forward; one shown by the service worker is told to the page by a
 * message of the worker's.
 */
export function browserNotices(log: Log, baseUrl: () => string = () => document.baseURI): Notices {
  const handlers: ((id: number) => void)[] = [];
  const tapHandlers: ((id: number) => void)[] = [];
  let workerListening = false;
  const supported = () => typeof Notification === 'function';
  const granted = () => supported() && Notification.permission === 'granted';

  const trigger = (id: number) => {
    for (const h of handlers) {
      try {
        h(id);
      } catch (e) {
        log.log(`Notice trigger failed: ${text(e)}`);
      }
    }
  };

  const tapped = (id: number) => {
    for (const h of tapHandlers) {
      try {
        h(id);
      } catch (e) {
        log.log(`Notice tap failed: ${text(e)}`);
      }
    }
  };

  const activeRegistration = async (): Promise<ServiceWorkerRegistration | undefined> => {
    if (!('serviceWorker' in navigator)) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  };

  return {
    requestPermission(done) {
      if (!supported()) {
        log.log('Notices are off: this browser has no notifications');
        done?.();
        return;
      }
      if (Notification.permission === 'granted') return done?.();
      if (Notification.permission === 'denied') {
        log.log('Notices are off: permission refused');
        done?.();
        return;
      }
      Notification.requestPermission()
        .then((answer) => {
          if (answer !== 'granted') log.log('Notices are off: permission refused');
        })
        .catch((e: unknown) => log.log(`Notices are off: ${text(e)}`))
        .finally(() => done?.());
    },
    permission(answer) {
      if (supported()) {
        answer(PERMISSION_OF[Notification.permission]);
        return;
      }
      // Without the constructor (some phone browsers), the permissions API may still know the answer.
      const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
      if (!permissions?.query) {
        answer('unavailable');
        return;
      }
      permissions
        .query({ name: 'notifications' })
        .then((status) => answer(PERMISSION_OF[status.state === 'prompt' ? 'default' : status.state]))
        .catch((e: unknown) => {
          log.log(`Notice permission not known: ${text(e)}`);
          answer('unavailable');
        });
    },
    schedule(notice: Notice) {
      if (!granted()) {
        log.log(`Notice ${notice.id} not shown: notices are off`);
        queueMicrotask(() => trigger(notice.id));
        return;
      }
      let done = false;
      const shown = () => {
        if (done) return;
        done = true;
        clearTimeout(fallback);
        trigger(notice.id);
      };
      const failed = (e: unknown) => {
        log.log(`Notice ${notice.id} not shown: ${text(e)}`);
        shown();
      };
      const fallback = setTimeout(shown, SHOWN_FALLBACK_MS);
      const options: NotificationOptions = {
        body: notice.text,
        icon: new URL(notice.largeIcon, baseUrl()).href,
        tag: String(notice.id),
        silent: true,
      };
      activeRegistration()
        .then(async (registration) => {
          if (registration) {
            await registration.showNotification(notice.title, options);
            shown();
            return;
          }
          const shownNotice = new Notification(notice.title, options);
          shownNotice.onshow = shown;
          shownNotice.onerror = () => failed('the browser refused it');
          shownNotice.onclick = () => {
            window.focus();
            shownNotice.close();
            tapped(notice.id);
          };
        })
        .catch(failed);
    },
    onTrigger(handler) {
      handlers.push(handler);
    },
    onTap(handler) {
      tapHandlers.push(handler);
      const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
      if (workerListening || typeof worker?.addEventListener !== 'function') return;
      workerListening = true;
      worker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; id?: unknown } | null;
        if (data?.type === NOTICE_TAP_MESSAGE && typeof data.id === 'number') tapped(data.id);
      });
    },
  };
}
