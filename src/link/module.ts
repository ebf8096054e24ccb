import type { Ctx } from '../shell/context';
import type { LinkApp, LinkFn } from './actions';
import { connectionActions } from './connection';
import { discoveryActions } from './discovery';
import { protocolApp } from './protocol';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function linkModule(ctx: Ctx): { fn: Partial<LinkFn>; app: Partial<LinkApp> } {
  const connection = connectionActions(ctx);
  const discovery = discoveryActions(ctx);
  return {
    fn: { ...connection.fn, ...discovery.fn },
    app: { ...protocolApp(ctx), ...connection.app, ...discovery.app },
  };
}
