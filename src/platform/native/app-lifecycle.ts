import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from '../lifecycle';
import type { Log } from '../log';

/**
 * Lifecycle over @capacitor/app: on phones its own events; in a browser its web side turns page
 * visibility into pause and resume, Escape stands in for the hardware back key, and exit leaves a blank page.
 */
export function appLifecycle(log: Log): Lifecycle {
  const native = Capacitor.isNativePlatform();
  const report = (what: string) => (e: unknown) => log.log(`${what}: ${String(e)}`);
  return {
    onReady(handler) {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      else queueMicrotask(handler);
    },
    onPause(handler) {
      App.addListener('pause', () => handler()).catch(report('pause listener'));
    },
    onResume(handler) {
      App.addListener('resume', () => handler()).catch(report('resume listener'));
    },
    onBackButton(handler) {
      if (native) {
        // Having a listener is what stops Capacitor's own back handling.
        App.addListener('backButton', () => {
          // An open alert takes the answer; the back key must not stack a second question on it.
          if (!document.querySelector('ion-alert')) handler();
        }).catch(report('back listener'));
        return;
      }
      document.addEventListener('keydown', (e) => {
        // An open alert takes its own keys; the back key must not stack a second question on it.
        if (e.key !== 'Escape' || e.defaultPrevented || document.querySelector('ion-alert')) return;
        e.preventDefault();
        handler();
      });
    },
    exit() {
      if (native) {
        App.exitApp().catch(report('exit'));
        return;
      }
      log.log('App exit');
      document.body.replaceChildren();
      document.body.style.background = '#002134';
      window.close();
    },
  };
}
