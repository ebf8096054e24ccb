import type { Ctx } from '../shell/context';
import type { SettingsFn } from './actions';
import { settingsPages } from './pages';
import { settingsActions } from './settings';

/** This subsystem's actions and page builders; other actions are reached through ctx when they run. */
export function settingsModule(ctx: Ctx): { fn: SettingsFn; app: object; pages: typeof settingsPages } {
  return { fn: settingsActions(ctx), app: {}, pages: settingsPages };
}
