import type { BackgroundMode } from '../background-mode';
import type { Log } from '../log';

/**
 * A browser cannot keep a hidden page alive: it may slow its timers or freeze it.
 * The switch is kept and logged so the app behaves the same; a phone build keeps running for real.
 */
export function browserBackgroundMode(log: Log): BackgroundMode {
  return {
    enable: () => log.log('Background mode on (a browser may slow or freeze a hidden page)'),
    disable: () => log.log('Background mode off'),
    lastStart: () => 'not-tried',
  };
}
