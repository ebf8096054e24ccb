import type { Subsystem } from '../shell/subsystem';
import type { RingSettingFn, SelfCheckFn, SettingsFn } from './actions';
import { ringSettingActions } from './ring-setting';
import { selfCheckActions } from './self-check-actions';
import { SELF_CHECK_IDS } from './self-check-ids';
import { buildSelfCheck } from './self-check-page';
import { SETTINGS_IDS } from './settings-ids';
import { buildSettings } from './settings-page';
import { settingsActions } from './settings';

/**
 * The settings screen: shown from the app state when created, saved and applied on every leave. The
 * alarm self-check: run each time its screen is created.
 */
export const settings: Subsystem<SettingsFn & SelfCheckFn & RingSettingFn, Record<never, never>> = {
  screens: {
    settings: { build: buildSettings, ids: Object.values(SETTINGS_IDS) },
    selfCheck: { build: buildSelfCheck, ids: Object.values(SELF_CHECK_IDS) },
  },
  actions(ctx) {
    return {
      fn: { ...settingsActions(ctx), ...selfCheckActions(ctx), ...ringSettingActions(ctx) },
      app: {},
      pages: {
        settings: { init: () => ctx.fn.showConfigData(), leave: () => ctx.fn.saveConfigData() },
        selfCheck: { init: () => ctx.fn.showSelfCheck() },
      },
    };
  },
};
