import type { BluetoothState, LocationState } from '../platform/ble-central';
import type { NoticePermission } from '../platform/notices';
import { VIBRATION_MS } from '../monitor/alarm';
import { chosenRingtone, ringtoneIndex, vibrationSetting } from '../monitor/alarm-settings';
import { NOTICE_FEVER, NOTICE_LARGE_ICON, NOTICE_SMALL_ICON, NOTICE_TITLE } from '../monitor/notices';
import type { Ctx } from '../shell/context';
import { readPreference, writePreference } from '../store/preferences';
import type { SelfCheckFn } from './actions';
import {
  backgroundCheck,
  batteryCheck,
  bluetoothCheck,
  locationCheck,
  needsNote,
  noticesCheck,
  screenCheck,
  soundCheck,
  vibrationCheck,
  type CheckResult,
} from './self-check';
import { ringtoneName } from './settings-rules';
import { SELF_CHECK_IDS as ID, SELF_CHECK_NOTE_ID, type CheckName } from './self-check-ids';

const KEEP_ON = 'pantallaEncendida';
/** Taps on the test alarm this soon after a test are the same tap, as a double tap is: one notice, one ring. */
export const TEST_REPEAT_MS = 1500;

/**
 * The self-check screen, its note on the main screen, the test alarm and the screen kept on while an
 * episode runs. It reads the alarm state and never writes it: the test alarm goes around the alarm.
 */
export function selfCheckActions(ctx: Ctx): SelfCheckFn {
  const { state, platform, ui } = ctx;
  const { log } = platform;
  const t = (key: string) => state.trans.getText(key);
  const text = (e: unknown) => (e instanceof Error ? e.message : String(e));

  /** The stored switch; undefined until read. */
  let keepOn: boolean | undefined;
  let reading: ((on: boolean) => void)[] | null = null;
  let episodeRunning = false;
  let holding = false;
  /** Test notices scheduled whose trigger has not come yet. */
  let testsAwaiting = 0;
  let triggerListening = false;
  let resumeListening = false;
  let lastTestAt = -Infinity;

  const render = (name: CheckName, result: CheckResult) => {
    ui.element(ID[`${name}Icon`])?.setAttribute('data-level', result.level);
    ui.element(ID[`${name}State`])?.setContent([
      { key: result.state, text: t(result.state) },
      ...(result.detail === undefined ? [] : [{ text: ` ${result.detail}`, className: 'check-detail' }]),
    ]);
    const fix = ui.element(ID[`${name}Fix`]);
    fix?.setContent(result.fix ? [{ key: result.fix, text: t(result.fix) }] : []);
    fix?.show(result.fix !== undefined);
  };

  /** The stored switch, read once; a failed read counts as off and says why in the log. */
  const whenKeepOnKnown = (done: (on: boolean) => void) => {
    if (keepOn !== undefined) return done(keepOn);
    if (reading) return void reading.push(done);
    const db = state.db;
    if (!db) return done(false);
    reading = [done];
    const finish = (on: boolean | undefined) => {
      const waiting = reading ?? [];
      reading = null;
      keepOn ??= on;
      for (const w of waiting) w(keepOn ?? false);
    };
    readPreference(
      db,
      KEEP_ON,
      (value) => finish(value === '1'),
      (err) => {
        log.log(`Screen setting not read: ${err.message}`);
        finish(undefined);
      },
    );
  };

  const applyWakeLock = () => {
    const want = episodeRunning && keepOn === true && platform.wakeLock.supported();
    if (want === holding) return;
    holding = want;
    try {
      if (want) platform.wakeLock.hold();
      else platform.wakeLock.release();
    } catch (e) {
      log.log(`Screen lock failed: ${text(e)}`);
    }
  };

  const showNotices = (permission: NoticePermission) => {
    const result = noticesCheck(permission);
    render('notices', result);
    ui.element(ID.noticesAsk)?.show(result.canAsk);
    return result;
  };

  const showScreenCheck = () => {
    const supported = platform.wakeLock.supported();
    ui.element(ID.screenRow)?.show(supported);
    whenKeepOnKnown((on) => {
      render('screen', screenCheck(supported, on));
      ui.element(ID.screenToggle)?.setChecked(on);
    });
  };

  const setNote = (results: CheckResult[]) => ui.element(SELF_CHECK_NOTE_ID)?.show(needsNote(results));

  /** The answers the checks wait for; null until each has come. */
  interface Answers {
    notices: NoticePermission | null;
    radio: BluetoothState | null;
    location: LocationState | null;
  }

  /** Every answer, in any order, each as it comes; `mayAsk` only from the screen the user opened. */
  const failingChecks = (mayAsk: boolean, each: (answers: Answers) => void) => {
    const { central } = platform;
    const answers: Answers = { notices: null, radio: null, location: central.locationState ? null : 'not-needed' };
    platform.notices.permission((p) => {
      answers.notices = p;
      each(answers);
    });
    central.bluetoothState((s) => {
      answers.radio = s;
      each(answers);
    }, mayAsk);
    central.locationState?.((l) => {
      answers.location = l;
      each(answers);
    });
  };

  /** The background service and battery optimisation hold back the installed Android app only. */
  const androidApp = () => state.isAndroid && platform.device.isApp();

  const noteFrom = ({ notices, radio, location }: Answers) => {
    if (notices === null || radio === null || location === null) return;
    const results = [noticesCheck(notices), bluetoothCheck(radio), locationCheck(location)];
    if (androidApp()) results.push(backgroundCheck(platform.backgroundMode.lastStart()));
    setNote(results.filter((r): r is CheckResult => r !== null));
  };

  const onTestTrigger = (id: number) => {
    if (id !== NOTICE_FEVER || testsAwaiting === 0) return;
    testsAwaiting -= 1;
    // The vibration follows the setting, as it does for a real alarm.
    if (vibrationSetting(state) !== 1) return;
    try {
      platform.vibration.vibrate(VIBRATION_MS);
    } catch (e) {
      log.log(`Vibration failed: ${text(e)}`);
    }
  };

  const showTestResult = (key: string) => {
    const line = ui.element(ID.testResult);
    line?.setContent([{ key, text: t(key) }]);
    line?.show(true);
  };

  return {
    showSelfCheck() {
      failingChecks(true, (answers) => {
        const { notices, radio, location } = answers;
        if (notices !== null) showNotices(notices);
        if (radio !== null) render('bluetooth', bluetoothCheck(radio));
        if (location !== null) {
          const result = locationCheck(location);
          ui.element(ID.locationRow)?.show(result !== null);
          if (result) render('location', result);
        }
        noteFrom(answers);
      });
      const sound = soundCheck(ringtoneIndex(state), state.ringtones, (r) => ringtoneName(r, t));
      render('sound', sound);
      ui.element(ID.soundPlay)?.show(sound.canPlay);
      render('vibration', vibrationCheck(platform.vibration.canVibrate(), state.isAndroid, vibrationSetting(state)));
      ctx.fn.showRingUntilAnswered();
      showScreenCheck();
      const onAndroid = androidApp();
      ui.element(ID.backgroundRow)?.show(onAndroid);
      ui.element(ID.batteryRow)?.show(onAndroid);
      if (onAndroid) {
        render('background', backgroundCheck(platform.backgroundMode.lastStart()));
        render('battery', batteryCheck());
      }
    },
    askNoticePermission() {
      platform.notices.requestPermission(() =>
        platform.notices.permission((p) => {
          showNotices(p);
          ctx.fn.refreshSelfCheckNote();
        }),
      );
    },
    playSelfCheckSound() {
      ctx.fn.playSonido();
    },
    runTestAlarm() {
      // The test notice has the fever notice's id, so it would replace a real one still shown.
      if (state.alarmaIniciada) {
        showTestResult('ac_prueba_alarma_activa');
        return;
      }
      const now = platform.clock.now();
      if (now - lastTestAt < TEST_REPEAT_MS) {
        log.log('Test alarm: one is already under way');
        return;
      }
      lastTestAt = now;
      if (!triggerListening) {
        triggerListening = true;
        platform.notices.onTrigger(onTestTrigger);
      }
      testsAwaiting += 1;
      try {
        platform.notices.schedule({
          id: NOTICE_FEVER,
          title: NOTICE_TITLE,
          text: t('ac_prueba_aviso'),
          largeIcon: NOTICE_LARGE_ICON,
          smallIcon: NOTICE_SMALL_ICON,
          sound: chosenRingtone(state)?.Url,
        });
      } catch (e) {
        testsAwaiting -= 1;
        log.log(`Test notice not scheduled: ${text(e)}`);
      }
      ctx.fn.playSonido();
      showTestResult('ac_prueba_enviada');
    },
    toggleKeepScreenOn(checked) {
      const on = checked === 'true';
      const db = state.db;
      const failed = (message: string) => {
        ui.element(ID.screenToggle)?.setChecked(keepOn ?? false);
        ctx.fn.showAlert(t('error'), message, t('cerrar'));
      };
      if (!db) return failed(t('fallo_operacion'));
      writePreference(
        db,
        KEEP_ON,
        on ? '1' : '0',
        () => {
          keepOn = on;
          applyWakeLock();
          render('screen', screenCheck(platform.wakeLock.supported(), on));
        },
        (err) => failed(err.message),
      );
    },
    keepScreenOnWhileMonitoring(running) {
      episodeRunning = running;
      if (!running) return applyWakeLock();
      whenKeepOnKnown(() => applyWakeLock());
    },
    refreshSelfCheckNote() {
      if (!resumeListening) {
        resumeListening = true;
        // A permission or the radio may have been changed in the system's settings meanwhile.
        platform.lifecycle.onResume(() => ctx.fn.refreshSelfCheckNote());
      }
      failingChecks(false, noteFrom);
    },
  };
}
