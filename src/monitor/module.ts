import type { Ctx } from '../shell/context';
import type { MonitorApp, MonitorFn } from './actions';
import { alarmActions } from './alarm';
import { chartActions } from './chart';
import { panelActions } from './panel';
import { recorderActions } from './recorder';

/** This subsystem's actions, built on the shared context; other actions are reached through ctx when they run. */
export function monitorModule(ctx: Ctx): { fn: MonitorFn; app: Pick<MonitorApp, 'onScreensReady'> } {
  const { showTemperature, showBattery, ...panel } = panelActions(ctx);
  const { feverCheck, batteryCheck, onNoticeShown, clearAlarm, ...alarm } = alarmActions(ctx);
  const recorder = recorderActions(ctx, clearAlarm);
  let triggerRegistered = false;

  return {
    fn: {
      ...panel,
      ...alarm,
      ...recorder,
      ...chartActions(ctx),
      supervisorFiebre(celsius) {
        feverCheck(celsius);
        showTemperature(celsius);
      },
      supervisorBateria(level) {
        batteryCheck(level);
        showBattery(level);
      },
    },
    app: {
      onScreensReady() {
        if (triggerRegistered) return;
        triggerRegistered = true;
        ctx.platform.notices.onTrigger((id) => {
          try {
            onNoticeShown(id);
          } catch (e) {
            ctx.platform.log.log(`Notice trigger failed: ${e instanceof Error ? e.message : String(e)}`);
          }
        });
      },
    },
  };
}
