import type { Subsystem } from '../shell/subsystem';
import type { SettingsFn } from './actions';
import { SETTINGS_IDS } from './settings-ids';
import { buildSettings } from './settings-page';
import { settingsActions } from './settings';

/** The settings screen: shown from the app state when created, saved and applied on every leave. */
export const settings: Subsystem<SettingsFn, Record<never, never>> = {
  screens: { settings: { build: buildSettings, ids: Object.values(SETTINGS_IDS) } },
  actions(ctx) {
    return {
      fn: settingsActions(ctx),
      app: {},
      pages: { settings: { init: () => ctx.fn.showConfigData(), leave: () => ctx.fn.saveConfigData() } },
    };
  },
};
