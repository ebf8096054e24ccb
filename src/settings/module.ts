import type { Subsystem } from '../shell/subsystem';
import type { SelfCheckFn, SettingsFn } from './actions';
import { selfCheckActions } from './self-check-actions';
import { buildSelfCheck } from './self-check-page';
import { buildSettings } from './settings-page';
import { settingsActions } from './settings';

/**
 * The settings screen: shown from the app state when created, saved and applied on every leave. The
 * alarm self-check: run each time its screen is created.
 */
export const settings: Subsystem<SettingsFn & SelfCheckFn, Record<never, never>> = {
  screens: {
    settings: { build: buildSettings },
    selfCheck: { build: buildSelfCheck },
  },
  actions(ctx) {
    return {
      fn: { ...settingsActions(ctx), ...selfCheckActions(ctx) },
      app: {},
      pages: {
        settings: { init: () => ctx.fn.showConfigData(), leave: () => ctx.fn.saveConfigData() },
        selfCheck: { init: () => ctx.fn.showSelfCheck() },
      },
    };
  },
};
