import type { Ctx } from '../shell/context';
import type { MonitorFn } from './actions';
import { alertOn, chosenRingtone, feverThreshold, reminderMinutes, ringtoneIndex, soundNamesNoRingtone, vibrationSetting } from './alarm-settings';
import { notice, NOTICE_BATTERY, NOTICE_CONNECTION, NOTICE_FEVER, NOTICE_STOPPED } from './notices';

export const VIBRATION_MS = 2000;
const LOW_BATTERY_LEVELS = new Set([0, 5, 10]);

type AlarmActions = Pick<MonitorFn, 'avisoPerdidaConexion' | 'playSonido' | 'applyAlertSettings' | 'applyReminderSetting' | 'alarmStates'> & {
  /** The first half of supervisorFiebre. */
  feverCheck(celsius: number): void;
  /** The first half of supervisorBateria. */
  batteryCheck(level: number): void;
  /** What the local-notification service calls each time one of the app's notices is shown. */
  onNoticeShown(id: number): void;
  /** The alarm ends with the episode. */
  clearAlarm(): void;
  /** When the alarm now raised was raised; null while none is. */
  raisedAt(): number | null;
  /** Schedules a notice of the app, then plays the ringtone. */
  raise(id: number): void;
};

/** What the alarm tells beside its notices: each notice raised, and the end of a fever alarm. */
export interface AlarmHooks {
  raised(id: number): void;
  feverEnded(): void;
}

/** The fever alarm, its reminder, the low-battery rule and the three notices. */
export function alarmActions(ctx: Ctx, hooks?: AlarmHooks): AlarmActions {
  const { state, platform } = ctx;
  const { clock, log } = platform;
  const t = (key: string) => state.trans.getText(key);

  // A notice service that throws must not keep the ringtone from waking the parent.
  const raise = (id: number) => {
    try {
      platform.notices.schedule({ ...notice(id, t), sound: chosenRingtone(state)?.Url });
    } catch (e) {
      log.log(`Notice ${id} not scheduled: ${e instanceof Error ? e.message : String(e)}`);
    }
    ctx.fn.playSonido();
    hooks?.raised(id);
  };

  const stopReminder = () => {
    clock.clearInterval(state.recordatorioSample);
    state.recordatorioSample = null;
  };

  const armReminder = (minutes: number) => {
    stopReminder();
    state.recordatorioSample = clock.setInterval(() => raise(NOTICE_FEVER), minutes * 60 * 1000);
  };

  let raisedAt: number | null = null;
  // The stored sound and list length last logged as naming no ringtone: one line per cause, not per ring.
  let strayLogged: string | undefined;
  // When the link was last given up; it stands until a thermometer is connected again.
  let lostAt: number | null = null;

  const endAlarm = () => {
    state.alarmaIniciada = false;
    raisedAt = null;
    stopReminder();
    hooks?.feverEnded();
  };

  return {
    feverCheck(celsius) {
      if (!alertOn(state) || !Number.isFinite(celsius)) return;
      const threshold = feverThreshold(state);
      if (typeof threshold !== 'number' || !Number.isFinite(threshold)) return;
      if (state.alarmaIniciada && celsius < threshold) {
        endAlarm();
      } else if (!state.alarmaIniciada && celsius >= threshold) {
        state.alarmaIniciada = true;
        raisedAt = clock.now();
        raise(NOTICE_FEVER);
      }
    },
    batteryCheck(level) {
      if (LOW_BATTERY_LEVELS.has(level)) {
        if (!state.avisoBateria) return;
        state.avisoBateria = false;
        raise(NOTICE_BATTERY);
      } else {
        state.avisoBateria = true;
      }
    },
    onNoticeShown(id) {
      // The stopped-readings notice vibrates by its own rule, fever or not.
      if (id === NOTICE_STOPPED) return;
      if (!state.alarmaIniciada || !alertOn(state)) return;
      if (vibrationSetting(state) === 1) {
        try {
          platform.vibration.vibrate(VIBRATION_MS);
        } catch (e) {
          log.log(`Vibration failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      const minutes = reminderMinutes(state);
      if (id === NOTICE_FEVER && minutes > 0) armReminder(minutes);
    },
    clearAlarm: endAlarm,
    raisedAt: () => (state.alarmaIniciada ? raisedAt : null),
    raise,
    avisoPerdidaConexion() {
      lostAt = clock.now();
      raise(NOTICE_CONNECTION);
    },
    alarmStates() {
      if (ctx.app.isConnected()) lostAt = null;
      return { feverSince: state.alarmaIniciada ? raisedAt : null, lowBattery: !state.avisoBateria, linkLostAt: lostAt };
    },
    playSonido(loud) {
      const index = ringtoneIndex(state);
      if (soundNamesNoRingtone(state)) {
        const count = state.ringtones?.length ?? 0;
        const cause = `${String(state.sonido)} of ${count}`;
        if (strayLogged !== cause) {
          strayLogged = cause;
          log.log(`Sound ${String(state.sonido)} names no ringtone of ${count}; the alarm plays ringtone ${index}`);
        }
      }
      if (index < 0) return;
      const ringtone = state.ringtones?.[index];
      if (!ringtone) return;
      try {
        platform.ringtones.play(ringtone.Url, loud === true);
      } catch (e) {
        log.log(`Ringtone not played: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    applyAlertSettings(activa, sonido, vibracion) {
      state.activa = activa;
      state.sonido = sonido;
      state.vibracion = vibracion;
      ctx.fn.supervisorAlarma();
    },
    applyReminderSetting(activa, recordatorio) {
      if (state.alarmaIniciada) {
        if (activa !== 1) endAlarm();
        else if (recordatorio !== reminderMinutes(state)) {
          if (recordatorio > 0) armReminder(recordatorio);
          else stopReminder();
        }
      }
      state.recordatorio = recordatorio;
    },
  };
}
