import type { Ctx } from '../shell/context';
import type { MonitorApp, MonitorFn } from './actions';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function monitorModule(_ctx: Ctx): { fn: Partial<MonitorFn>; app: Partial<MonitorApp> } {
  return { fn: {}, app: {} };
}
