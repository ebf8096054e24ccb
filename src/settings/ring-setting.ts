import type { Ctx } from '../shell/context';
import type { RingSettingFn } from './actions';
import { ringCheck } from './self-check';
import { SELF_CHECK_IDS as CHECK } from './self-check-ids';
import { SETTINGS_IDS } from './settings-ids';

/**
 * The "ring until I answer" switch on the settings screen (a switch) and in the alarm check (its state,
 * and a button that turns it on while it is off). Either stores it at once, in its own row.
 */
export function ringSettingActions(ctx: Ctx): RingSettingFn {
  const { state, ui } = ctx;
  const t = (key: string) => state.trans.getText(key);

  const show = (on: boolean) => {
    ui.element(SETTINGS_IDS.ringUntilAnswered)?.setChecked(on);
    const result = ringCheck(on);
    ui.element(CHECK.ringIcon)?.setAttribute('data-level', result.level);
    ui.element(CHECK.ringState)?.setContent([{ key: result.state, text: t(result.state) }]);
    ui.element(CHECK.ringFix)?.show(false);
    ui.element(CHECK.ringTurnOn)?.show(result.canTurnOn);
  };

  const store = (on: boolean) =>
    ctx.fn.storeRingUntilAnswered(on, (error) => {
      if (error !== null) ctx.fn.showAlert(t('error'), error, t('cerrar'));
      // What is stored now, also after a failure: the switch goes back.
      ctx.fn.ringUntilAnswered(show);
    });

  return {
    showRingUntilAnswered: () => ctx.fn.ringUntilAnswered(show),
    toggleRingUntilAnswered: (checked) => store(checked === 'true'),
    turnOnRingUntilAnswered: () => store(true),
  };
}
