import type { Ctx } from '../shell/context';
import type { RecordsApp, RecordsFn } from './actions';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function recordsModule(_ctx: Ctx): { fn: Partial<RecordsFn>; app: Partial<RecordsApp> } {
  return { fn: {}, app: {} };
}
