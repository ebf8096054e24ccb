import type { Ctx } from '../shell/context';
import type { LinkApp, LinkFn } from './actions';
import { protocolApp } from './protocol';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function linkModule(ctx: Ctx): { fn: Partial<LinkFn>; app: Partial<LinkApp> } {
  return { fn: {}, app: { ...protocolApp(ctx) } };
}
