/*
 * Joins the parts of live monitoring into one set of actions, and is where one part learns of
 * another's events. A reading goes through the alarm check, the panel, the fever's look and the
 * watch for missing readings, in that order. The ringing is created first because the alarm and
 * the watch report to it; the look and the watch in turn use functions the alarm returns. Several
 * actions wrap a part's own action of the same name and then bring the other parts up to date.
 */
import type { Subsystem } from '../shell/subsystem';
import type { MonitorApp, MonitorFn } from './actions';
import { alarmActions, VIBRATION_MS } from './alarm';
import { chartActions } from './chart';
import { readingWithUnit } from './fever-banner';
import { feverLook } from './fever-look';
import { insistentRing } from './insistent-ring';
import { panelActions } from './panel';
import { readingWatch } from './reading-watch';
import { recorderActions } from './recorder';
import { sharingActions } from './sharing';

/**
 * The live panel, the fever alarm and its notices, the episode recorder, the chart, and the status
 * sharing of the panel's share icon. Its two screens are the root screen's tabs, built by the
 * composition root (main-screen.ts, episode-tab.ts).
 */
export const monitor: Subsystem<MonitorFn, MonitorApp> = {
  screens: {},
  actions(ctx) {
    // These two are kept out of the published actions; they are called below, together with the
    // alarm's checks.
    const { showTemperature, showBattery, ...panel } = panelActions(ctx);
    const ring = insistentRing(ctx, VIBRATION_MS);
    // The names picked out here stay inside this module; the rest of the alarm's actions are
    // published through `alarm`.
    const { feverCheck, batteryCheck, onNoticeShown, clearAlarm, raisedAt, raise, ...alarm } = alarmActions(ctx, {
      raised: ring.raised,
      feverEnded: () => ring.ended('fever'),
    });
    // Takes the function and not its value, so each drawing asks anew when the alarm was raised.
    const fever = feverLook(ctx, raisedAt);
    const watch = readingWatch(ctx, raise, () => ring.ended('stopped'), VIBRATION_MS);
    // The alarm is cleared before the look is drawn; drawn first, the banner would still show the
    // old alarm.
    const recorder = recorderActions(ctx, () => {
      clearAlarm();
      fever.draw();
    });
    // Keeps a repeated onScreensReady from registering a second trigger handler, which would
    // handle each notice twice.
    let triggerRegistered = false;

    // Order matters in `fn`: the functions written out after the spreads replace those of the same
    // name, and reach the replaced ones through `panel` and `alarm`.
    return {
      fn: {
        ...panel,
        ...alarm,
        ...recorder,
        ...chartActions(ctx),
        ...sharingActions(ctx),
        ...ring.fn,
        // The check comes before the look, so a reading that raises or ends the alarm shows or
        // hides the banner at once and not one reading later.
        supervisorFiebre(celsius) {
          feverCheck(celsius);
          showTemperature(celsius);
          fever.reading(celsius);
          watch.reading(celsius);
        },
        // The banner and the tab label show the temperature in the chosen unit, so they are drawn
        // again when it changes.
        supervisorTempType(code) {
          panel.supervisorTempType(code);
          fever.draw();
        },
        showConnectedLook() {
          panel.showConnectedLook();
          watch.linkUp();
        },
        showIdleLook() {
          panel.showIdleLook();
          fever.idle();
          watch.idle();
        },
        readingWithUnit: (celsius) => readingWithUnit(celsius, ctx.state.temperatureType, ctx.state.idioma ?? 'en'),
        showReadingAge: watch.showAge,
        linkDropped: watch.linkDown,
        lastReading: watch.lastReading,
        // The look depends on the alert switch and the threshold, and must not wait for the next
        // reading to follow them.
        applyAlertSettings(activa, sonido, vibracion) {
          alarm.applyAlertSettings(activa, sonido, vibracion);
          fever.draw();
        },
        applyReminderSetting(activa, recordatorio) {
          alarm.applyReminderSetting(activa, recordatorio);
          fever.draw();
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
          // A failure while handling a notice is logged here and does not reach the platform's
          // callback.
          ctx.platform.notices.onTrigger((id) => {
            try {
              onNoticeShown(id);
            } catch (e) {
              ctx.platform.log.log(`Notice trigger failed: ${e instanceof Error ? e.message : String(e)}`);
            }
          });
        },
      },
      tabs: {
        tab_episodio() {
          ctx.fn.creaGrafica('myChart', 'parent1', ctx.state.idEpisodio);
          ctx.fn.createAnnotationList();
        },
      },
    };
  },
};
