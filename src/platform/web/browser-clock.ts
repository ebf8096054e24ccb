/*
 * Puts the clock on the page's own timers; clearing a null or undefined handle does nothing, so a
 * timer never set may be cleared.
 */
import type { Clock, TimerHandle } from '../clock';

export function browserClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms) as TimerHandle,
    clearTimeout: (h) => {
      if (h != null) window.clearTimeout(h);
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms) as TimerHandle,
    clearInterval: (h) => {
      if (h != null) window.clearInterval(h);
    },
  };
}
