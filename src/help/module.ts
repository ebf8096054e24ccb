import type { Ctx } from '../shell/context';
import type { HelpFn } from './actions';
import { helpActions } from './help';
import { helpPages } from './pages';
import { sharingActions } from './sharing';

/** This subsystem's actions and page builders; other actions are reached through ctx when they run. */
export function helpModule(ctx: Ctx): { fn: HelpFn; app: object; pages: typeof helpPages } {
  return { fn: { ...helpActions(ctx), ...sharingActions(ctx) }, app: {}, pages: helpPages };
}
