import type { Subsystem } from '../shell/subsystem';
import type { LookApp, LookFn, RingSettingFn, SelfCheckFn, SettingsFn } from './actions';
import { lookActions } from './look';
import { ringSettingActions } from './ring-setting';
import { selfCheckActions } from './self-check-actions';
import { buildSelfCheck } from './self-check-page';
import { buildSettings } from './settings-page';
import { settingsActions } from './settings';

/**
 * The settings screen: shown from the app state when created, saved and applied on every leave. The
 * alarm self-check: run each time its screen is created. The look: chosen there, stored and in force at once.
 */
export const settings: Subsystem<SettingsFn & SelfCheckFn & RingSettingFn & LookFn, LookApp> = {
  screens: {
    settings: { build: buildSettings },
    selfCheck: { build: buildSelfCheck },
  },
  actions(ctx) {
    const look = lookActions(ctx);
    return {
      fn: { ...settingsActions(ctx), ...selfCheckActions(ctx), ...ringSettingActions(ctx), ...look.fn },
      app: look.app,
      pages: {
        settings: {
          init: () => {
            ctx.fn.showConfigData();
            ctx.fn.showLookChoice();
          },
          leave: () => ctx.fn.saveConfigData(),
        },
        selfCheck: { init: () => ctx.fn.showSelfCheck() },
      },
    };
  },
};
