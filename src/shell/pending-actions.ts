import type { Log } from '../platform/log';
import type { App } from './actions';

/** Actions whose subsystem has not landed yet: each logs that it was called and does nothing. */
export function pendingActions(log: Log): { fn: object; app: Pick<App, 'disconnect' | 'connect'> } {
  const pending = (name: string) => () => log.log(`${name}: not available yet`);
  return {
    fn: {},
    app: {
      disconnect: pending('disconnect'),
      connect: pending('connect'),
    },
  };
}
