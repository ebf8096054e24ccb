import { App, type AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from '../lifecycle';
import type { Log } from '../log';

/** The part of the plugin the lifecycle uses, so that tests can hand in a fake of it. */
export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Whether an alert is open: it takes the back key's answer, so a second question must not stack on it. */
const alertOpen = () => document.querySelector('ion-alert') !== null;

/**
 * Lifecycle over @capacitor/app: on phones its own events; in a browser its web side turns page
 * visibility into pause and resume, Escape stands in for the hardware back key, and exit leaves a blank page.
 */
export function appLifecycle(log: Log, app: AppApi = App, native = Capacitor.isNativePlatform(), isAlertOpen = alertOpen): Lifecycle {
  const report = (what: string) => (e: unknown) => log.log(`${what}: ${String(e)}`);
  // A listener that throws instead of rejecting must not escape to the caller either.
  const listen = (what: string, add: () => Promise<unknown>) => {
    try {
      add().catch(report(what));
    } catch (e) {
      report(what)(e);
    }
  };
  return {
    onReady(handler) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else queueMicrotask(handler);
    },
    onPause(handler) {
      listen('pause listener', () => app.addListener('pause', () => handler()));
    },
    onResume(handler) {
      listen('resume listener', () => app.addListener('resume', () => handler()));
    },
    onBackButton(handler) {
      if (native) {
        // Having a listener is what stops Capacitor's own back handling.
        listen('back listener', () =>
          app.addListener('backButton', () => {
            if (!isAlertOpen()) handler();
          }),
        );
        return;
      }
      document.addEventListener('keydown', (e) => {
        // An open alert takes its own keys; the back key must not stack a second question on it.
        if (e.key !== 'Escape' || e.defaultPrevented || isAlertOpen()) return;
        e.preventDefault();
        handler();
      });
    },
    exit() {
      if (native) {
        listen('exit', () => app.exitApp());
        return;
      }
      log.log('App exit');
      document.body.replaceChildren();
      document.body.style.background = '#002134';
      window.close();
    },
  };
}
